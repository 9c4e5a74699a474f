import type { FastifyReply, FastifyRequest } from 'fastify';

import { randomToken } from '../security/secrets';
import type { DevState } from '../state/devState';
import { CONSENT_COOKIE, SESSION_COOKIE } from './context';

const SESSION_MAX_AGE_S = 7 * 86_400;

export function startWebSession(reply: FastifyReply, state: DevState, guestId: string): string {
  const id = randomToken();
  state.sessions.set(id, { id, guestId, createdAt: state.now(), order: {} });
  reply.setCookie(SESSION_COOKIE, id, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    maxAge: SESSION_MAX_AGE_S,
  });
  return id;
}

/** Ends the web session and clears every cookie the browser sent, except the consent choice. */
export function endWebSession(request: FastifyRequest, reply: FastifyReply, state: DevState): void {
  const id = request.cookies[SESSION_COOKIE];
  if (id) state.sessions.delete(id);
  for (const name of Object.keys(request.cookies)) {
    if (name !== CONSENT_COOKIE) reply.clearCookie(name, { path: '/' });
  }
}
