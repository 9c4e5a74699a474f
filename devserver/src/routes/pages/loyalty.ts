/*
 * Renders the coupons, personal area and missions pages and handles the two forms that change a
 * guest's loyalty data. Each handler looks up the guest from the web session, then picks a login
 * prompt, an enrolment view or the full page. Enrolling creates the card that redeeming needs;
 * redeeming takes points from that card and adds a coupon to the same guest object, which the next
 * page load reads. Both forms end in a redirect when they succeed, and the result travels in the
 * query string to the page that reports it.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { missions, rewards } from '../../fixtures/content';
import { tierBadgeUrl, tiers } from '../../fixtures/tiers';
import { type RouteContext, webSession } from '../../http/context';
import { html, message, type SafeHtml } from '../../pages/html';
import { sanitizeRichText } from '../../pages/richText';
import type { Guest } from '../../state/types';
import { appLoginPrompt, formBody, formatDate, sendPage } from './common';

// Coupons and catalogue, personal area with the enrolment, missions.

const DAY_MS = 86_400_000;
/**
 * These two paths serve as GET routes, as the base of the POST routes, as redirect targets and as
 * form actions, so a change here moves them together.
 */
const COUPONS_PAGE = '/it/app/coupons-e-catalogo';
const PERSONAL_AREA = '/it/app/area-personale';
// Full-screen pages link to app routes through this pseudo-origin; the app turns them into app links.
export const APP_ROUTE_ORIGIN = 'https://vuzaza';

const loginPrompt = appLoginPrompt;

/**
 * Built at load with the personal area's path in it, so it has to stay below that constant.
 */
const joinPrompt = html`<div class="card highlight">
  <p>Aderisci al programma fedeltà per ottenere la tua card, accumulare punti e ricevere coupon.</p>
  <a class="btn" href="${PERSONAL_AREA}">Aderisci</a>
</div>`;

/** The app link of a coupon's details screen in the app. */
export function couponDetailLink(code: string): string {
  // Encoding keeps a code with special characters in one parameter: "A&B" becomes "A%26B" instead
  // of ending at the "&". Codes made by couponCode pass through unchanged.
  return `vuzaza://coupon-detail?couponId=${encodeURIComponent(code)}`;
}

/**
 * Each part takes three random bytes as six hex digits and keeps the first four: bytes a1, b2, c3
 * give "A1B2C3", then "A1B2". A whole code therefore looks like "FBK-A1B2-09FE".
 */
function couponCode(): string {
  const part = () => randomBytes(3).toString('hex').toUpperCase().slice(0, 4);
  return `FBK-${part()}-${part()}`;
}

/**
 * The handlers change guest and card objects in place and call no save step, so what a POST writes
 * depends on webSession returning the guest held in the state.
 */
export async function loyaltyPages(app: FastifyInstance, { state }: RouteContext) {
  // Gives null when there is no web session, so the handlers have one signed-out case to test.
  const signedInGuest = (request: FastifyRequest) => webSession(request, state)?.guest ?? null;

  app.get<{ Querystring: { riscattato?: string; errore?: string } }>(
    COUPONS_PAGE,
    async (request, reply) => {
      const guest = signedInGuest(request);
      let body: SafeHtml;
      // The order of the tests matters: couponsAndCatalogue reads the card without checking it, so
      // a guest with no card, even one marked as enrolled, must be stopped by the second branch.
      if (!guest)
        body = html`<h1>Coupon e catalogo</h1>
          ${loginPrompt('Accedi per vedere i tuoi coupon.')}`;
      else if (!guest.isEnrolled || !guest.card)
        body = html`<h1>Coupon e catalogo</h1>
          ${joinPrompt}`;
      else body = couponsAndCatalogue(guest, state.now(), request.query);
      return sendPage(reply, request, state, {
        title: 'Coupon e catalogo',
        body,
        // The app refreshes its stored coupons on any refresh message from this page; the
        // page itself is not in the list, so its reload cannot post the message again.
        messageOnLoad: request.query.riscattato
          ? { action: 'refresh-webview', screensToRefresh: ['home'] }
          : undefined,
      });
    },
  );

  // Exchanges points for a coupon. The checks all come before the first change, so a refused
  // request leaves both the balance and the coupon list as they were.
  app.post<{ Body: { rewardId?: string } }>(
    `${COUPONS_PAGE}/riscatta`,
    formBody('rewardId'),
    async (request, reply) => {
      const guest = signedInGuest(request);
      const reward = rewards.find((r) => r.id === request.body?.rewardId);
      // A missing card or unknown reward leads back to the page with no error text. Status 303
      // makes the browser follow with a GET, so reloading the result does not send the form again.
      if (!guest?.card || !reward) return reply.redirect(COUPONS_PAGE, 303);
      // A balance equal to the price is enough: with a reward of 100 points, 100 goes down to 0,
      // while 99 is turned back with "errore=punti".
      if (guest.card.nonQualifyingAvailablePoints < reward.points)
        return reply.redirect(`${COUPONS_PAGE}?errore=punti`, 303);
      // There is no await between the balance check and this line, so another request cannot spend
      // the same points in between.
      guest.card.nonQualifyingAvailablePoints -= reward.points;
      const code = couponCode();
      // The expiry is set from the state's clock, the one the coupons page filters by. It has to
      // be present, because a coupon without a date is shown as expired and cannot be opened.
      guest.coupons.push({
        code,
        title: reward.title,
        description: `<p>${reward.title}: riscattato con ${reward.points} punti.</p>`,
        imageUrl: reward.imageUrl,
        expirationDate: new Date(state.now() + 30 * DAY_MS).toISOString(),
      });
      // The code in the query makes the next page show the confirmation and post the refresh
      // message to the app.
      return reply.redirect(`${COUPONS_PAGE}?riscattato=${code}`, 303);
    },
  );

  app.get<{ Querystring: { hasCompletedEnrollment?: string } }>(
    PERSONAL_AREA,
    async (request, reply) => {
      const guest = signedInGuest(request);
      let body: SafeHtml;
      // Same three cases as on the coupons page, but a guest without a complete enrolment gets the
      // form itself. The welcome text needs the exact value "true", which the enrolment redirect
      // below sends.
      if (!guest)
        body = html`<h1>Area personale</h1>
          ${loginPrompt('Accedi per vedere il tuo profilo e la tua card.')}`;
      else if (!guest.isEnrolled || !guest.card) body = enrolmentForm(guest);
      else body = personalArea(guest, request.query.hasCompletedEnrollment === 'true');
      return sendPage(reply, request, state, { title: 'Area personale', body });
    },
  );

  app.post<{ Body: { regolamento?: string } }>(
    `${PERSONAL_AREA}/adesione`,
    formBody('regolamento'),
    async (request, reply: FastifyReply) => {
      const guest = signedInGuest(request);
      if (!guest) return reply.redirect(PERSONAL_AREA, 303);
      // Browsers leave an unticked checkbox out of the form, so a missing field means no consent.
      // The form is shown again with its error and nothing on the guest has changed.
      if (!request.body?.regolamento) {
        return sendPage(reply, request, state, {
          title: 'Area personale',
          body: enrolmentForm(guest, true),
        });
      }
      // A guest who already has a card keeps it, with its number and points; only the enrolled
      // mark is set in that case.
      if (!guest.card) {
        // New cards start at the first entry of the tiers fixture, so the order of that list
        // matters. The number is "29" plus the last eleven digits of the clock in milliseconds,
        // padded with zeros: 1700000012345 leaves 12345 and gives "2900000012345".
        const tier = tiers[0];
        guest.card = {
          cardNumber: `29${String(Math.floor(state.now() % 1e11)).padStart(11, '0')}`,
          nonQualifyingAvailablePoints: 0,
          currentTierCode: tier.code,
          currentTierTitle: tier.title,
          currentTierBadgeUrl: tierBadgeUrl(tier.code),
          expirationDate: new Date(state.now() + 365 * DAY_MS).toISOString(),
        };
      }
      // Card and mark belong together: the coupons and personal pages ask for both before showing
      // their full content.
      guest.isEnrolled = true;
      return reply.redirect(`${PERSONAL_AREA}?hasCompletedEnrollment=true`, 303);
    },
  );

  app.get('/it/app/missioni', async (request, reply) => {
    const guest = signedInGuest(request);
    // Progress is a fixed 0 out of the goal for each mission; nothing is read from the guest.
    const list = html`${missions.map(
      (m) =>
        html`<div class="card">
          <strong>${m.title}</strong> <span class="tag">+${m.bonus} punti</span>
          <p class="muted">${m.description}</p>
          <p>Completamento: 0 / ${m.goal}</p>
        </div>`,
    )}`;
    // Only the enrolled mark is tested here, since this page does not read the card.
    const body = !guest
      ? html`<h1>Missioni</h1>
          ${loginPrompt('Accedi per partecipare alle missioni.')}`
      : !guest.isEnrolled
        ? html`<h1>Missioni</h1>
            ${joinPrompt}`
        : html`<h1>Missioni</h1>
            <p class="lead">Completa le missioni per guadagnare punti extra.</p>
            ${list}
            <p>
              <a href="${APP_ROUTE_ORIGIN}/coupons">I premi delle missioni sono nei tuoi coupon</a>
            </p>`;
    return sendPage(reply, request, state, { title: 'Missioni', body });
  });
}

/**
 * The caller must have checked that the guest has a card. The date test is strict, so a coupon
 * expiring exactly now is left out, and so is one whose date cannot be parsed, because a
 * comparison with NaN is false.
 */
function couponsAndCatalogue(
  guest: Guest,
  now: number,
  query: { riscattato?: string; errore?: string },
): SafeHtml {
  const card = guest.card!;
  // The same list as the app's coupons call; as in the app, a coupon without an expiry
  // counts as expired: it is shown, but cannot be opened. The others open the app's
  // details screen: the page asks the app for its link (a link pressed in a page would
  // reach the app from outside, where a coupon's screen does not open).
  const active = guest.coupons.filter(
    (c) => !c.expirationDate || Date.parse(c.expirationDate) > now,
  );
  // A reward's button is disabled by the same comparison the redeem route makes. The route still
  // needs its own check, because the balance may have dropped since this page was drawn.
  return html`<h1>Coupon e catalogo</h1>
    ${query.riscattato ? html`<p class="tag" role="status">Coupon ${query.riscattato} aggiunto!</p>` : ''}
    ${query.errore === 'punti' ? html`<p class="error" role="alert">Non hai abbastanza punti per questo premio.</p>` : ''}
    <p class="lead">Hai <strong>${card.nonQualifyingAvailablePoints}</strong> punti.</p>
    <h2>I tuoi coupon</h2>
    ${active.length === 0 ? html`<p>Nessun coupon attivo.</p>` : ''}
    <div class="grid">
      ${active.map((c) => {
        const expired = !c.expirationDate;
        const face = html`${c.imageUrl ? html`<img class="coupon" src="${c.imageUrl}" alt="" />` : ''}
          <strong>${c.title}</strong>
          <span class="muted expiry">
            ${expired ? 'Scaduto' : `Scade il ${formatDate(c.expirationDate)}`}
          </span>`;
        return html`<div class="card${expired ? ' expired' : ''}" data-coupon="${c.code}">
          ${
            expired
              ? html`<div class="coupon-face">${face}</div>`
              : html`<button
                  type="button"
                  class="coupon-face"
                  data-message="${message({ action: 'open-url', url: couponDetailLink(c.code) })}"
                >
                  ${face}
                </button>`
          }
          <div class="description">${sanitizeRichText(c.description ?? '')}</div>
        </div>`;
      })}
    </div>
    <button
      type="button"
      class="secondary"
      data-message="${message({ action: 'refresh-webview', screensToRefresh: ['coupons-and-catalog'] })}"
    >
      Aggiorna
    </button>
    <h2>Catalogo premi</h2>
    ${rewards.map(
      (r) =>
        html`<div class="card">
          <strong>${r.title}</strong> <span class="muted">${r.points} punti</span>
          <form method="post" action="${COUPONS_PAGE}/riscatta" style="display:inline">
            <input type="hidden" name="rewardId" value="${r.id}" />
            <button
              type="submit"
              class="secondary"
              ${card.nonQualifyingAvailablePoints < r.points ? ' disabled' : ''}
            >
              Riscatta
            </button>
          </form>
        </div>`,
    )}`;
}

/**
 * Used for the first visit and again after a submission without consent. The checkbox is not
 * marked as required, so that second case does reach the route; its name must match the field read
 * there.
 */
function enrolmentForm(guest: Guest, missingConsent = false): SafeHtml {
  return html`<h1>Area personale</h1>
    <p>Ciao ${guest.firstName}, non fai ancora parte del programma fedeltà.</p>
    ${missingConsent ? html`<p class="error" role="alert">Per aderire devi accettare il regolamento.</p>` : ''}
    <form method="post" action="${PERSONAL_AREA}/adesione">
      <label class="check"
        ><input type="checkbox" name="regolamento" value="1" /> Accetto il
        <a href="/it/regolamento-loyalty">regolamento del programma</a></label
      >
      <p><button type="submit" id="enrol-button">Aderisci al programma</button></p>
    </form>`;
}

/**
 * Needs a guest with a card, which the route checks first. The welcome text follows the address,
 * so it appears again if that address is reloaded.
 */
function personalArea(guest: Guest, justEnrolled: boolean): SafeHtml {
  const card = guest.card!;
  return html`<h1>Area personale</h1>
    ${justEnrolled ? html`<p class="tag" role="status">Benvenuto nel programma fedeltà!</p>` : ''}
    <div class="card highlight">
      <p>
        <strong>${guest.firstName} ${guest.lastName}</strong><br /><span class="muted"
          >${guest.email}</span
        >
      </p>
      <p>
        Card n. <strong>${card.cardNumber}</strong><br />Livello: ${card.currentTierTitle} · Punti:
        ${card.nonQualifyingAvailablePoints}<br />
        Scadenza punti: ${formatDate(card.expirationDate)}
      </p>
    </div>
    <ul class="links">
      <li><a href="/it/vantaggi-dei-livelli">Vantaggi dei livelli</a></li>
      <li><a href="/it/regolamento-loyalty">Regolamento</a></li>
      <li><a href="/it/contattaci">Assistenza</a></li>
    </ul>`;
}
