import type { FastifyInstance } from 'fastify';

import { requestOrigin, type RouteContext, webSession } from '../../http/context';
import { html, message } from '../../pages/html';
import { sendPage } from './common';

// Home (guest and signed-in variants) and the onboarding steps.

const appLinks = [
  { href: 'vuzaza://coupon', label: 'I tuoi coupon' },
  { href: 'vuzaza://home?openCard=true', label: 'La tua card' },
  { href: 'vuzaza://order', label: 'Ordina online' },
  { href: 'vuzaza://restaurants', label: 'Trova un ristorante' },
  { href: 'vuzaza://missions', label: 'Missioni' },
];

export async function homePages(app: FastifyInstance, { state }: RouteContext) {
  app.get('/it/app/home', async (request, reply) => {
    // Read here for the top section; sendPage looks the session up again for the layout.
    const signedIn = webSession(request, state);
    // Put before "/sito" in the share and open-url messages, which hand over a full address rather
    // than a path.
    const origin = requestOrigin(request);
    const guest = signedIn?.guest;
    // Three cases: without a session the login and registration buttons, with a card the tier and
    // points, and with a session but no card the invitation to enrol. A freshly registered guest
    // falls in the last case, as their card starts as null. The buttons send a message instead of
    // linking to the login form, so the app can do the sign-in itself.
    const hero = guest
      ? html`<section class="hero" data-variant="signed-in">
          <h1>Ciao ${guest.firstName}!</h1>
          ${
            guest.card
              ? html`<p>
                    Livello <strong>${guest.card.currentTierTitle}</strong> ·
                    <strong>${guest.card.nonQualifyingAvailablePoints}</strong> punti
                  </p>
                  <a class="btn secondary" href="vuzaza://home?openCard=true">Mostra la card</a>`
              : html`<p>Non fai ancora parte del programma fedeltà.</p>
                  <a class="btn secondary" href="/it/app/area-personale">Aderisci ora</a>`
          }
        </section>`
      : html`<section class="hero" data-variant="guest">
          <h1>Benvenuto da VUZAza</h1>
          <p>Accedi per accumulare punti, usare i tuoi coupon e ordinare online.</p>
          <button
            type="button"
            id="login-button"
            data-message="${message({ action: 'login-request' })}"
          >
            Accedi
          </button>
          <button
            type="button"
            class="secondary"
            id="registration-button"
            data-message="${message({ action: 'registration-request' })}"
          >
            Registrati
          </button>
        </section>`;
    // Everything below the top section is the same for both variants. The enter and exit messages
    // form two pairs: one for full screen, and the "half" one, which by its labels hides and shows
    // the header.
    return sendPage(reply, request, state, {
      title: 'Home',
      body: html`${hero}
        <h2>Nell’app</h2>
        <ul class="links">
          ${appLinks.map((l) => html`<li><a href="${l.href}">${l.label}</a></li>`)}
        </ul>
        <h2>Scopri</h2>
        <ul class="links">
          <li><a href="/it/vantaggi-dei-livelli">Vantaggi dei livelli</a></li>
          <li><a href="/it/regolamento-loyalty">Regolamento del programma</a></li>
          <li><a href="/it/ristoranti-aderenti">Ristoranti aderenti</a></li>
        </ul>
        <div class="card">
          <button
            type="button"
            class="dark"
            data-message="${message({ action: 'share', title: 'VUZAza: grill e burger', url: `${origin}/sito` })}"
          >
            Condividi
          </button>
          <button
            type="button"
            class="secondary"
            data-message="${message({ action: 'open-url', url: `${origin}/sito` })}"
          >
            Visita il sito
          </button>
          <button
            type="button"
            class="secondary"
            data-message="${message({ action: 'open-url', url: 'vuzaza://coupons-and-catalog' })}"
          >
            Apri i coupon
          </button>
        </div>
        <div class="card">
          <button
            type="button"
            class="dark"
            data-message="${message({ action: 'enter-fullscreen' })}"
          >
            Schermo intero
          </button>
          <button
            type="button"
            class="dark"
            data-message="${message({ action: 'enter-half-fullscreen' })}"
          >
            Nascondi intestazione
          </button>
          <button
            type="button"
            class="secondary"
            data-message="${message({ action: 'exit-fullscreen' })}"
          >
            Esci da schermo intero
          </button>
          <button
            type="button"
            class="secondary"
            data-message="${message({ action: 'exit-half-fullscreen' })}"
          >
            Mostra intestazione
          </button>
          <button
            type="button"
            class="secondary"
            data-message="${message({ action: 'refresh-all-webviews' })}"
          >
            Aggiorna tutte le pagine
          </button>
        </div>`,
    });
  });

  // The order here is the order of the steps. The length sets the upper bound, the progress marks
  // and the last step, so an added entry needs no other change.
  const onboarding = [
    {
      title: 'Benvenuto nell’app VUZAza',
      text: 'Accumula punti a ogni visita e scala i livelli del programma fedeltà.',
    },
    {
      title: 'I tuoi coupon, sempre con te',
      text: 'Li trovi nell’app e puoi usarli alla cassa anche senza connessione.',
    },
    {
      title: 'Ordina in pochi tocchi',
      text: 'Consegna a domicilio o ritiro al ristorante: scegli tu.',
    },
  ];
  // Shared by the closing link of the last step and the skip link of the earlier ones, so leaving
  // early reports the introduction as completed too.
  const finish = message({ action: 'set-onboarding-completed' });

  // The current step lives only in the address, so reloading or going back shows the same step
  // again.
  app.get<{ Querystring: { step?: string } }>('/it/app/onboarding', async (request, reply) => {
    // Keeps the step between 1 and the number of entries. A missing value, "abc" and "0" all
    // become 1, the last two through `|| 1`; "-2" is raised to 1, and "9" is lowered to 3.
    const step = Math.min(
      Math.max(Number.parseInt(request.query.step ?? '1', 10) || 1, 1),
      onboarding.length,
    );
    // Steps count from 1 and the array from 0. The bounds above guarantee that an entry exists.
    const current = onboarding[step - 1];
    const last = step === onboarding.length;
    // Marks the steps reached so far: at step 2, "Passo 1" and "Passo 2" are on and "Passo 3" is
    // not. The forward link is left out on the last step and the back link on the first, so
    // neither points outside the range.
    return sendPage(reply, request, state, {
      title: 'Benvenuto',
      body: html`<div class="steps">
          ${onboarding.map((_, i) => html`<span class="${i < step ? 'on' : ''}">Passo ${i + 1}</span>`)}
        </div>
        <section class="hero">
          <h1>${current.title}</h1>
          <p>${current.text}</p>
        </section>
        ${
          last
            ? html`<a class="btn" id="onboarding-done" href="vuzaza://main" data-message="${finish}"
                >Inizia</a
              >`
            : html`<a class="btn" href="/it/app/onboarding?step=${step + 1}">Avanti</a>
                <a class="btn secondary" href="vuzaza://main" data-message="${finish}">Salta</a>`
        }
        ${step > 1 ? html`<a class="btn secondary" href="/it/app/onboarding?step=${step - 1}">Indietro</a>` : ''}`,
    });
  });
}
