import type { FastifyReply, FastifyRequest } from 'fastify';

import { oauthError } from '../oauth/errors';
import type { DevState } from '../state/devState';
import type { Guest, WebSession } from '../state/types';
import { cookiesOf } from './cookies';

export interface RouteContext {
  state: DevState;
}

export const SESSION_COOKIE = 'FBK.Session';
export const CONSENT_COOKIE = 'CookieConsent';
/** A web session lasts this long from its sign-in, whatever the browser keeps. */
export const SESSION_MAX_AGE_S = 7 * 86_400;

/** The origin the request was addressed to, e.g. http://localhost:8080. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

const UNAUTHORIZED_TEXT: Record<string, string> = {
  missing: 'The request carries no bearer token',
  malformed: 'The bearer token is not a token of this server',
  unknown: 'The bearer token is not known',
  expired: 'The bearer token has expired',
  revoked: 'The bearer token has been revoked',
};

export function sendUnauthorized(reply: FastifyReply, reason: string): FastifyReply {
  // RFC 6750 3.1: no error code when the request had no credentials at all.
  const challenge =
    reason === 'missing'
      ? 'Bearer realm="fallowbrook"'
      : `Bearer realm="fallowbrook", error="invalid_token", error_description="${UNAUTHORIZED_TEXT[reason]}"`;
  return reply
    .code(401)
    .header('WWW-Authenticate', challenge)
    .send(
      oauthError(
        reason === 'missing' ? 'unauthorized' : 'invalid_token',
        UNAUTHORIZED_TEXT[reason],
      ),
    );
}

/** The signed-in web session of a browser request, if any. */
export function webSession(
  request: FastifyRequest,
  state: DevState,
): { session: WebSession; guest: Guest } | null {
  const id = cookiesOf(request)[SESSION_COOKIE];
  let session = id ? state.sessions.get(id) : undefined;
  if (session && session.createdAt + SESSION_MAX_AGE_S * 1000 <= state.now()) {
    state.sessions.delete(session.id);
    session = undefined;
  }
  const guest = session ? state.guests.get(session.guestId) : undefined;
  return session && guest ? { session, guest } : null;
}

/** A return address is followed only when it stays on this server; anything else goes home. */
export function safeReturnUrl(value: unknown, request: FastifyRequest, fallback: string): string {
  if (typeof value !== 'string' || value === '') return fallback;
  try {
    const origin = requestOrigin(request);
    const target = new URL(value, `${origin}/`);
    if (target.origin !== origin) return fallback;
    // "//host" would be read by the browser as another server.
    return target.pathname.replace(/^\/+/, '/') + target.search + target.hash;
  } catch {
    return fallback;
  }
}
