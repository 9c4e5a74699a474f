/*
 * Runs the online order as a series of pages on one address, where the "step" query value picks
 * the view and a hidden "action" field tells the single POST route what to do. The cart is kept on
 * the guest, while mode, address, restaurant and slot are kept on the web session's order. Each
 * accepted form stores its part and redirects to the next step, whose GET draws the page from the
 * stored data. Steps can be opened directly by address, so the views cope with data that has not
 * been given yet.
 */
import type { FastifyInstance } from 'fastify';

import { products, restaurants } from '../../fixtures/content';
import { type RouteContext, webSession } from '../../http/context';
import { html, message, type SafeHtml } from '../../pages/html';
import type { Guest, WebSession } from '../../state/types';
import { formBody, sendPage } from './common';
import { notFound } from './errors';

// The order flow on "cart?step=…": selling mode → delivery data / pickup data →
// desired date → checkout → back to the selling mode.

const STEPS = [
  'selling-mode',
  'delivery-data',
  'pickup-data',
  'delivery-or-pickup-desired-date',
  'checkout',
] as const;
/**
 * Derived from the list above, so the accepted query values and the type cannot drift apart.
 */
type Step = (typeof STEPS)[number];
/**
 * Taking a Step rather than a string lets the compiler catch a misspelt step in links and
 * redirects.
 */
const stepUrl = (step: Step) => `/cart?step=${step}`;

/**
 * The texts are also the values sent by the form and stored in the order. The first one is the
 * fallback when the posted slot is not in the list.
 */
const SLOTS = ['Oggi 19:30', 'Oggi 20:00', 'Oggi 20:30', 'Domani 12:30', 'Domani 13:00'];

/**
 * Five steps share four labels: delivery and pickup data both count as position 1, since a guest
 * passes through one or the other.
 */
function progress(step: Step): SafeHtml {
  const order =
    step === 'selling-mode'
      ? 0
      : step === 'checkout'
        ? 3
        : step === 'delivery-or-pickup-desired-date'
          ? 2
          : 1;
  // Labels up to and including the current position are lit: the date step has position 2, so the
  // first three are on and the last is off.
  return html`<div class="steps">
    ${['Modalità', 'Dati', 'Orario', 'Riepilogo'].map(
      (label, i) => html`<span class="${i <= order ? 'on' : ''}">${label}</span>`,
    )}
  </div>`;
}

/**
 * Each product has a small form of its own, so one press adds one unit and comes back to this page
 * with the new count. The delivery and pickup choices are plain links: the mode is stored only
 * when the following form is sent.
 */
function sellingMode(guest: Guest, count: number): SafeHtml {
  return html`<h1>Ordina online</h1>
    <h2>Il menu</h2>
    ${products.map(
      (p) =>
        html`<div class="card">
          <strong>${p.name}</strong> <span class="muted">${p.price}</span>
          <form method="post" action="/cart" style="display:inline">
            <input type="hidden" name="action" value="add" /><input
              type="hidden"
              name="productId"
              value="${p.id}"
            /><button type="submit" class="secondary">Aggiungi</button>
          </form>
        </div>`,
    )}
    <p class="muted" id="cart-count">
      Nel carrello: ${count} ${count === 1 ? 'articolo' : 'articoli'}
    </p>
    <h2>Come vuoi ricevere l’ordine, ${guest.firstName}?</h2>
    <a class="btn" href="${stepUrl('delivery-data')}">Consegna a domicilio</a>
    <a class="btn secondary" href="${stepUrl('pickup-data')}">Ritiro al ristorante</a>`;
}

/**
 * The saved address fills the field again, so a guest who comes back a step does not have to
 * retype it.
 */
function deliveryData(session: WebSession): SafeHtml {
  return html`<h1>Dati di consegna</h1>
    <form method="post" action="/cart">
      <input type="hidden" name="action" value="delivery" />
      <label for="address">Indirizzo</label>
      <input
        type="text"
        id="address"
        name="address"
        required
        value="${session.order.address ?? ''}"
      />
      <p><button type="submit">Continua</button></p>
    </form>
    <a href="${stepUrl('selling-mode')}">Cambia modalità</a>`;
}

/**
 * The option values are slugs, the same field the POST route checks. With no saved restaurant none
 * is marked, and the browser preselects the first.
 */
function pickupData(session: WebSession): SafeHtml {
  return html`<h1>Ritiro al ristorante</h1>
    <form method="post" action="/cart">
      <input type="hidden" name="action" value="pickup" />
      <label for="restaurant">Ristorante</label>
      <select id="restaurant" name="restaurant">
        ${restaurants.map(
          (r) =>
            html`<option
              value="${r.slug}"
              ${session.order.restaurant === r.slug ? ' selected' : ''}
            >
              ${r.name}
            </option>`,
        )}
      </select>
      <p><button type="submit">Continua</button></p>
    </form>
    <a href="${stepUrl('selling-mode')}">Cambia modalità</a>`;
}

/**
 * An order with no mode yet is treated as a delivery, in the heading as well as in the back link.
 */
function desiredDate(session: WebSession): SafeHtml {
  return html`<h1>
      ${session.order.mode === 'pickup' ? 'Quando passi a ritirare?' : 'Quando vuoi ricevere l’ordine?'}
    </h1>
    <form method="post" action="/cart">
      <input type="hidden" name="action" value="slot" />
      <label for="slot">Orario</label>
      <select id="slot" name="slot">
        ${SLOTS.map((s) => html`<option${session.order.slot === s ? ' selected' : ''}>${s}</option>`)}
      </select>
      <p><button type="submit">Vai al riepilogo</button></p>
    </form>
    <a href="${stepUrl(session.order.mode === 'pickup' ? 'pickup-data' : 'delivery-data')}"
      >Indietro</a
    >`;
}

function checkout(guest: Guest, session: WebSession, confirmed: boolean): SafeHtml {
  // This case has to come before the summary: confirming has already emptied the cart and the
  // order, so there is nothing left to list.
  if (confirmed) {
    return html`<h1>Ordine confermato!</h1>
      <p>Grazie ${guest.firstName}, ti aspettiamo.</p>
      <a class="btn" href="${stepUrl('selling-mode')}">Torna al menu</a>`;
  }
  // The order holds only the restaurant's slug, so the name is looked up here. A missing address
  // or an unmatched restaurant shows as a dash.
  const where =
    session.order.mode === 'pickup'
      ? `Ritiro: ${restaurants.find((r) => r.slug === session.order.restaurant)?.name ?? '—'}`
      : `Consegna: ${session.order.address ?? '—'}`;
  return html`<h1>Riepilogo</h1>
    ${
      guest.cart.length === 0
        ? html`<p>Il carrello è vuoto.</p>`
        : html`<ul>
            ${guest.cart.map((l) => html`<li>${l.quantity} × ${l.name}</li>`)}
          </ul>`
    }
    <p>${where}<br />Orario: ${session.order.slot ?? '—'}</p>
    <form method="post" action="/cart">
      <input type="hidden" name="action" value="confirm" /><button
        type="submit"
        ${guest.cart.length === 0 ? ' disabled' : ''}
      >
        Conferma ordine
      </button>
    </form>
    <a href="${stepUrl('selling-mode')}">Modifica l’ordine</a>`;
}

export async function orderPages(app: FastifyInstance, { state }: RouteContext) {
  app.get<{ Querystring: { step?: string; confermato?: string } }>(
    '/cart',
    async (request, reply) => {
      const step = request.query.step ?? '';
      // A missing and an empty step are handled alike, both sent to the start of the flow.
      if (!step) return reply.redirect(stepUrl('selling-mode'), 302);
      // The list is widened to strings because its literal type would not accept an arbitrary
      // query value. The test comes before the session lookup, so an unknown step is not found for
      // signed-out visitors too.
      if (!(STEPS as readonly string[]).includes(step)) return notFound(request, reply, state);
      const signedIn = webSession(request, state);
      // Without a session each valid step shows the same login page, whose button asks the app to
      // start the login.
      if (!signedIn) {
        return sendPage(reply, request, state, {
          title: 'Ordina online',
          body: html`<h1>Ordina online</h1>
            <p>Accedi per ordinare e accumulare punti.</p>
            <button type="button" data-message="${message({ action: 'login-request' })}">
              Accedi
            </button>`,
        });
      }
      const { guest, session } = signedIn;
      const s = step as Step;
      // Checkout is the last, unnamed case, so a step added to the list would show the checkout
      // page until it gets a branch here.
      const body =
        s === 'selling-mode'
          ? sellingMode(guest, state.cartCount(guest))
          : s === 'delivery-data'
            ? deliveryData(session)
            : s === 'pickup-data'
              ? pickupData(session)
              : s === 'delivery-or-pickup-desired-date'
                ? desiredDate(session)
                : checkout(guest, session, request.query.confermato === '1');
      return sendPage(reply, request, state, {
        title: 'Ordina online',
        body: html`${progress(s)}${body}`,
      });
    },
  );

  // Handles the forms of all the steps. The names given to formBody are the fields read in the
  // cases below, so a new field has to be added there as well.
  app.post<{ Body: Record<string, string | undefined> }>(
    '/cart',
    formBody('action', 'productId', 'address', 'restaurant', 'slot'),
    async (request, reply) => {
      const signedIn = webSession(request, state);
      // A form sent after the session has ended stores nothing; the redirect leads to the login
      // page of the first step.
      if (!signedIn) return reply.redirect(stepUrl('selling-mode'), 303);
      const { guest, session } = signedIn;
      // With no body the action is undefined and falls to the default case, which answers 400.
      const form = request.body ?? {};
      switch (form.action) {
        case 'add': {
          const product = products.find((p) => p.id === form.productId);
          if (!product) return reply.code(400).send({ error: 'unknown product' });
          // The cart holds one line per product: adding the same one twice gives a single line
          // with quantity 2. Checkout lists these lines.
          const line = guest.cart.find((l) => l.productId === product.id);
          if (line) line.quantity++;
          else guest.cart.push({ productId: product.id, name: product.name, quantity: 1 });
          return reply.redirect(stepUrl('selling-mode'), 303);
        }
        // The spread keeps the fields of the other mode and the slot, so switching back finds them
        // again. The address is trimmed, and one made only of blanks becomes undefined, which the
        // summary shows as a dash.
        case 'delivery':
          session.order = {
            ...session.order,
            mode: 'delivery',
            address: form.address?.trim() || undefined,
          };
          return reply.redirect(stepUrl('delivery-or-pickup-desired-date'), 303);
        case 'pickup':
          // Checked before the order is touched, so an unknown or missing restaurant leaves the
          // earlier choice in place.
          if (!restaurants.some((r) => r.slug === form.restaurant))
            return reply.code(400).send({ error: 'unknown restaurant' });
          session.order = { ...session.order, mode: 'pickup', restaurant: form.restaurant };
          return reply.redirect(stepUrl('delivery-or-pickup-desired-date'), 303);
        // Only a text from the slot list is stored; an unknown or missing one becomes "Oggi 19:30"
        // and the flow goes on.
        case 'slot':
          session.order = {
            ...session.order,
            slot: SLOTS.includes(form.slot ?? '') ? form.slot : SLOTS[0],
          };
          return reply.redirect(stepUrl('checkout'), 303);
        case 'confirm':
          // Cart and order are cleared together, so the next order starts without the old address,
          // restaurant or slot.
          guest.cart = [];
          session.order = {};
          // The step address already has its "?", so the flag is joined with "&":
          // "/cart?step=checkout&confermato=1". The GET route turns it into the confirmation view.
          return reply.redirect(`${stepUrl('checkout')}&confermato=1`, 303);
        default:
          return reply.code(400).send({ error: 'unknown action' });
      }
    },
  );
}
