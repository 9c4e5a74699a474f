/*
 * Renders the not-found and the server error replies as full pages through sendPage, in the same
 * layout as the rest of the site.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { html } from '../../pages/html';
import type { DevState } from '../../state/devState';
import { sendPage } from './common';

/**
 * The 404 is passed explicitly, since sendPage answers 200 by default.
 */
export function notFound(request: FastifyRequest, reply: FastifyReply, state: DevState) {
  return sendPage(
    reply,
    request,
    state,
    {
      title: 'Pagina non trovata',
      body: html`<h1>Pagina non trovata</h1>
        <p>La pagina che cerchi non esiste o è stata spostata.</p>
        <p><a class="btn" href="/it/app/home">Torna alla home</a></p>`,
    },
    404,
  );
}

/**
 * Takes no error object, so the visitor sees only this fixed text.
 */
export function serverError(request: FastifyRequest, reply: FastifyReply, state: DevState) {
  return sendPage(
    reply,
    request,
    state,
    {
      title: 'Errore',
      body: html`<h1>Qualcosa è andato storto</h1>
        <p>Il servizio non è al momento disponibile. Riprova tra poco.</p>`,
    },
    500,
  );
}
