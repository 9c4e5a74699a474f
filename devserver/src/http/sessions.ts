/*
 * Starts and ends a browser's signed-in session, keeping the server's record and the session
 * cookie in step.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { randomToken } from '../security/secrets';
import type { DevState } from '../state/devState';
import { CONSENT_COOKIE, SESSION_COOKIE, SESSION_MAX_AGE_S } from './context';
import { clearCookie, cookiesOf, setCookie } from './cookies';

export function startWebSession(reply: FastifyReply, state: DevState, guestId: string): string {
  const id = randomToken();
  // The record's lifetime is given in milliseconds and the cookie's in seconds, both from the same
  // constant.
  state.addSession({ id, guestId, createdAt: state.now(), order: {} }, SESSION_MAX_AGE_S * 1000);
  setCookie(reply, SESSION_COOKIE, id, { httpOnly: true, maxAgeSeconds: SESSION_MAX_AGE_S });
  return id;
}

/** Ends the web session and clears every cookie the browser sent, except the consent choice. */
export function endWebSession(request: FastifyRequest, reply: FastifyReply, state: DevState): void {
  const jar = cookiesOf(request);
  const id = jar[SESSION_COOKIE];
  // Deleting the record ends the session even if the browser goes on sending the cookie.
  if (id) state.sessions.delete(id);
  for (const name of Object.keys(jar)) {
    if (name !== CONSENT_COOKIE) clearCookie(reply, name);
  }
}
