/*
 * Serves the restaurant and information pages, with bodies built from fixtures and fixed markup;
 * nothing built here depends on the guest's session. A table of ready bodies is turned into one
 * GET route per entry, while the restaurant list, the single restaurant and the wallet page have
 * handlers of their own that build the body on request. All of them hand a title and body to
 * sendPage along with the shared state. The FAQ cards are made once at load and exported, so the
 * web site's FAQ shows the same answers.
 */
import type { FastifyInstance } from 'fastify';

import { faq, restaurants } from '../../fixtures/content';
import { tiers } from '../../fixtures/tiers';
import type { RouteContext } from '../../http/context';
import { html, type SafeHtml } from '../../pages/html';
import { sendPage } from './common';
import { notFound } from './errors';
import { APP_ROUTE_ORIGIN } from './loyalty';

// Restaurants and the plain information pages, and the public web site.

/** The questions and answers, shared by the app's FAQ page and the web site's. */
export const faqCards = faq.map(
  (f) =>
    html`<div class="card">
      <strong>${f.q}</strong>
      <p>${f.a}</p>
    </div>`,
);

/**
 * The keys are complete route paths, registered as they stand, so a key that repeats a GET path
 * registered elsewhere on the same app makes Fastify fail at startup. The bodies are rendered
 * once, when the module loads: a later change to the tiers or restaurants in memory would not show
 * here, whereas the restaurant handlers below read their fixture on each request.
 */
const plainPages: Record<string, { title: string; body: SafeHtml }> = {
  '/it/vantaggi-dei-livelli': {
    title: 'Vantaggi dei livelli',
    body: html`<h1>Vantaggi dei livelli</h1>
      ${tiers.map(
        (t) =>
          html`<div class="card">
            <strong style="color:${t.colour}">●</strong> <strong>${t.title}</strong>
            <span class="muted">da ${t.minPoints} punti</span>
          </div>`,
      )}
      <p>Più punti accumuli, più vantaggi sblocchi: coupon esclusivi, inviti e sorprese.</p>
      <p><a href="${APP_ROUTE_ORIGIN}/coupons">Vai ai tuoi coupon</a></p>
      <p><a href="vuzaza://main">Torna all’app</a></p>`,
  },
  '/it/regolamento-loyalty': {
    title: 'Regolamento',
    body: html`<h1>Regolamento del programma fedeltà</h1>
      <p>
        La partecipazione è gratuita e riservata ai maggiorenni. Ogni euro speso nei ristoranti
        aderenti vale un punto.
      </p>
      <p>
        I punti scadono alla data indicata sulla card. I coupon sono personali e non cedibili.
      </p>`,
  },
  '/it/ristoranti-aderenti': {
    title: 'Ristoranti aderenti',
    body: html`<h1>Ristoranti aderenti</h1>
      <ul class="links">
        ${restaurants.map((r) => html`<li>${r.name}</li>`)}
      </ul>`,
  },
  '/it/contattaci': {
    title: 'Contattaci',
    body: html`<h1>Contattaci</h1>
      <p>
        Scrivici a
        <a href="mailto:assistenza@vuzaza.example">assistenza@vuzaza.example</a> o chiama il
        <a href="tel:+390200000000">02 0000 0000</a> (lun–ven 9–18).
      </p>`,
  },
  '/it/app/faq': {
    title: 'FAQ',
    body: html`<h1>Domande frequenti</h1>
      ${faqCards}`,
  },
  '/it/privacy-policy': {
    title: 'Privacy',
    body: html`<h1>Informativa privacy</h1>
      <p>
        Trattiamo i tuoi dati per gestire l’account, il programma fedeltà e gli ordini. Puoi
        cambiare le tue preferenze sui cookie in qualsiasi momento.
      </p>
      <button
        type="button"
        class="secondary"
        onclick="window.Cookiebot &amp;&amp; window.Cookiebot.renew()"
      >
        Preferenze cookie
      </button>`,
  },
  '/it/dichiarazione-di-accessibilita': {
    title: 'Accessibilità',
    body: html`<h1>Dichiarazione di accessibilità</h1>
      <p>
        Ci impegniamo a rendere il sito e l’app accessibili a tutti. Segnalaci eventuali difficoltà
        dalla pagina <a href="/it/contattaci">Contattaci</a>.
      </p>`,
  },
  '/sito': {
    title: 'Sito',
    body: html`<section class="hero">
        <h1>VUZAza</h1>
        <p>Grill, burger e costine dal 1998.</p>
      </section>
      <ul class="links">
        <li><a href="/it/ristoranti">I nostri ristoranti</a></li>
        <li><a href="/it/app/home">Scarica l’app</a></li>
      </ul>`,
  },
};

/**
 * Registers the table's routes first, then the handlers that need code of their own. Only state is
 * taken from the context, and it is passed on to sendPage and notFound.
 */
export async function infoPages(app: FastifyInstance, { state }: RouteContext) {
  for (const [path, page] of Object.entries(plainPages)) {
    // The loop constants are new on each turn, so each handler keeps its own page. The same page
    // object is reused for all requests to that path and must not be changed while answering one.
    app.get(path, async (request, reply) => sendPage(reply, request, state, page));
  }

  // The slug put in each link is the value the details route below looks up, so both must go on
  // using the same field.
  app.get('/it/ristoranti', async (request, reply) =>
    sendPage(reply, request, state, {
      title: 'Ristoranti',
      body: html`<h1>I nostri ristoranti</h1>
        ${restaurants.map(
          (r) =>
            html`<div class="card">
              <strong><a href="/it/ristoranti/${r.slug}">${r.name}</a></strong>
              <p class="muted">${r.address}<br />${r.hours}</p>
              <a class="btn secondary" href="tel:${r.phone}">Chiama ${r.phoneLabel}</a>
            </div>`,
        )}
        <p><a href="/it/ristoranti-aderenti">Ristoranti aderenti al programma</a></p>`,
    }),
  );

  app.get<{ Params: { slug: string } }>('/it/ristoranti/:slug', async (request, reply) => {
    // The comparison is exact, including upper and lower case: with a slug "roma", a request for
    // "/it/ristoranti/Roma" finds nothing.
    const r = restaurants.find((x) => x.slug === request.params.slug);
    // An unknown slug leaves r undefined, so the handler has to return here, before the template
    // reads the name and address.
    if (!r) return notFound(request, reply, state);
    return sendPage(reply, request, state, {
      title: r.name,
      body: html`<h1>${r.name}</h1>
        <p>${r.address}</p>
        <p>${r.hours}</p>
        <a class="btn" href="tel:${r.phone}">Chiama ${r.phoneLabel}</a>
        <p><a href="/it/ristoranti">Tutti i ristoranti</a></p>`,
    });
  });

  // The token only gives the address its shape. The handler does not read it, so different tokens
  // show the same simulated page and nothing is saved.
  app.get('/sito/google-wallet/:token', async (request, reply) =>
    sendPage(reply, request, state, {
      title: 'Google Wallet',
      body: html`<h1>Google Wallet (simulazione)</h1>
        <p>In produzione qui si salverebbe la card nel portafoglio.</p>`,
    }),
  );
}
