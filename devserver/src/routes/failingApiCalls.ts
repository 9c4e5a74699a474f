import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevState } from '../state/devState';

/** A private API path as the dev controls name it: no origin, no leading "/", no query. */
export function apiCallKey(url: string): string {
  return url
    .split('?', 1)[0]
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
}

/**
 * Dev setting: a chosen private call answers 500 to a signed-in guest (a server failure,
 * not a refused token), so the app's error views can be seen. Undefined otherwise.
 */
export function failIfChosen(
  state: DevState,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | undefined {
  if (!state.settings.failingApiCalls.has(apiCallKey(request.url))) return undefined;
  return reply.code(500).send({ error: 'Errore interno (impostazione di sviluppo)' });
}
