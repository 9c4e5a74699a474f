/*
 * Serves the web site's own FAQ, privacy and accessibility pages from a table, one GET route per
 * entry. The bodies are built once at load, and the FAQ reuses the cards made for the app's page.
 */
import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../../http/context';
import { html, type SafeHtml } from '../../pages/html';
import { sendPage } from './common';
import { faqCards } from './info';

// The public web site's pages that the app's menu opens outside the app (FAQ, privacy,
// accessibility), under the web-site address "/sito" + the page path of the settings.
const SITE = '/sito';

/**
 * These paths also exist without the prefix as app pages with other texts, so the prefix is what
 * keeps the two sets of routes from clashing.
 */
const sitePages: Record<string, { title: string; body: SafeHtml }> = {
  '/it/app/faq': {
    title: 'FAQ',
    body: html`<h1>Domande frequenti</h1>
      ${faqCards}
      <p><a href="${SITE}">Torna al sito</a></p>`,
  },
  '/it/privacy-policy': {
    title: 'Privacy Policy',
    body: html`<h1>Privacy Policy</h1>
      <p>
        VUZAza tratta i dati dei suoi ospiti per gestire l’account, il programma fedeltà, le
        prenotazioni e gli ordini, nel rispetto del Regolamento (UE) 2016/679.
      </p>
      <p>Puoi chiedere in ogni momento l’accesso, la rettifica o la cancellazione dei tuoi dati.</p>
      <p><a href="${SITE}">Torna al sito</a></p>`,
  },
  '/it/dichiarazione-di-accessibilita': {
    title: 'Dichiarazione di accessibilità',
    body: html`<h1>Dichiarazione di accessibilità</h1>
      <p>
        Il sito e l’app sono progettati per essere usati anche con lettori di schermo, ingrandimento
        e navigazione da tastiera. Segnalaci eventuali difficoltà: ti risponderemo entro 30 giorni.
      </p>
      <p><a href="${SITE}">Torna al sito</a></p>`,
  },
};

export async function sitePagesRoutes(app: FastifyInstance, { state }: RouteContext) {
  for (const [path, page] of Object.entries(sitePages)) {
    // The key keeps its leading slash, so "/it/app/faq" is served at "/sito/it/app/faq". The
    // return links lead to "/sito", which the information pages register.
    app.get(`${SITE}${path}`, async (request, reply) => sendPage(reply, request, state, page));
  }
}
