import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../../http/context';
import { html, message } from '../../pages/html';
import { sendPage } from './common';

// Pages for trying the app's full-screen and onboarding screens on their own.

const APP_ROUTE_ORIGIN = 'https://vuzaza';

export async function screenPages(app: FastifyInstance, { state }: RouteContext) {
  // A page opened full screen: it asks the app to refresh and links to app routes
  // through the pseudo-origin the app turns into app links.
  app.get('/it/app/pagina-intera', async (request, reply) =>
    sendPage(reply, request, state, {
      title: 'Pagina intera',
      body: html`<h1>Pagina intera</h1>
        <p class="lead">Una pagina mostrata a tutto schermo dall’app.</p>
        <button
          type="button"
          id="refresh-webview"
          data-message="${message({ action: 'refresh-webview', screensToRefresh: ['home'] })}"
        >
          Aggiorna i coupon
        </button>
        <p><a href="${APP_ROUTE_ORIGIN}/coupons">I tuoi coupon</a></p>
        <p><a href="${APP_ROUTE_ORIGIN}/restaurants">Trova un ristorante</a></p>`,
    }),
  );

  // An onboarding that only says it is completed: it leads to no app route.
  app.get('/it/app/onboarding-solo-completato', async (request, reply) =>
    sendPage(reply, request, state, {
      title: 'Benvenuto',
      body: html`<h1>Benvenuto</h1>
        <button
          type="button"
          id="onboarding-completed-only"
          data-message="${message({ action: 'set-onboarding-completed' })}"
        >
          Ho finito
        </button>`,
    }),
  );
}
