import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { setCookie } from '../../http/cookies';
import { oauthError } from '../../oauth/errors';
import { html } from '../../pages/html';
import type { DevState } from '../../state/devState';
import { DevControlError, devControlGroup, devField } from '../group';

// How the login's code exchange and the logout page answer, and a cookie that the
// logout page leaves alone, so that a test sees the app's own clearing of cookies.
// The answers are changed by hooks on the root (`installLoginAnswerHooks`), since the
// token endpoint and the pages are routes of their own plugins.

export const TOKEN_ANSWER_MODES = [
  'normal',
  'error-500',
  'not-json',
  'no-refresh-token',
  'no-access-token',
] as const;
export const LOGOUT_PAGE_MODES = ['normal', 'hang'] as const;

export type TokenAnswerMode = (typeof TOKEN_ANSWER_MODES)[number];
export type LogoutPageMode = (typeof LOGOUT_PAGE_MODES)[number];

/** Not HttpOnly, so the app's cookie store sees it; the logout page never clears it. */
export const LEFTOVER_COOKIE = 'DevLeftover';

interface LoginAnswerSettings {
  tokenAnswer: TokenAnswerMode;
  logoutPage: LogoutPageMode;
}

// Keyed by the settings record, which a reset of the dev state replaces: a reset
// brings these back to normal as well.
const byState = new WeakMap<object, LoginAnswerSettings>();

function settingsOf(state: DevState): LoginAnswerSettings {
  let s = byState.get(state.settings);
  if (!s) {
    s = { tokenAnswer: 'normal', logoutPage: 'normal' };
    byState.set(state.settings, s);
  }
  return s;
}

function oneOf<T extends string>(value: unknown, modes: readonly T[]): T {
  if (typeof value !== 'string' || !(modes as readonly string[]).includes(value))
    throw new DevControlError(400, `mode must be one of ${modes.join(', ')}`);
  return value as T;
}

function loginAnswerControls(state: DevState) {
  return {
    /** How the token endpoint answers the next code exchanges (renewals are left alone). */
    setTokenAnswer(mode: unknown) {
      settingsOf(state).tokenAnswer = oneOf(mode, TOKEN_ANSWER_MODES);
      return { ...settingsOf(state) };
    },
    /** "hang": the logout page never answers. */
    setLogoutPage(mode: unknown) {
      settingsOf(state).logoutPage = oneOf(mode, LOGOUT_PAGE_MODES);
      return { ...settingsOf(state) };
    },
    loginAnswers: () => ({ ...settingsOf(state) }),
  };
}

const routeOf = (request: FastifyRequest) => request.routeOptions.url;

function isCodeExchange(request: FastifyRequest): boolean {
  const body = request.body as Record<string, unknown> | undefined;
  return (
    request.method === 'POST' &&
    routeOf(request) === '/oauth/token' &&
    typeof body === 'object' &&
    body !== null &&
    body.grant_type === 'authorization_code'
  );
}

const isLogoutPage = (request: FastifyRequest) =>
  request.method === 'GET' && routeOf(request) === '/auth/logout';

/** One line in server.ts, on the root before any route. */
export function installLoginAnswerHooks(app: FastifyInstance, state: DevState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLogoutPage(request) || settingsOf(state).logoutPage !== 'hang') return;
    // Never answered: the connection stays open until the client gives up or the
    // server closes.
    reply.hijack();
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!isCodeExchange(request)) return;
    const mode = settingsOf(state).tokenAnswer;
    // The code is not spent: the endpoint failed before looking at it.
    if (mode === 'error-500')
      return reply.code(500).send(oauthError('server_error', 'dev failure'));
    if (mode === 'not-json')
      return reply.code(200).type('text/plain; charset=utf-8').send('Servizio non disponibile');
  });

  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    if (isLogoutPage(request)) {
      const cookies = reply.getHeader('set-cookie');
      if (Array.isArray(cookies)) {
        reply.removeHeader('set-cookie');
        const kept = cookies.filter((c) => !c.startsWith(`${LEFTOVER_COOKIE}=`));
        if (kept.length > 0) reply.header('set-cookie', kept);
      } else if (typeof cookies === 'string' && cookies.startsWith(`${LEFTOVER_COOKIE}=`)) {
        reply.removeHeader('set-cookie');
      }
      return payload;
    }
    if (!isCodeExchange(request) || reply.statusCode !== 200 || typeof payload !== 'string')
      return payload;
    const mode = settingsOf(state).tokenAnswer;
    const field =
      mode === 'no-refresh-token'
        ? 'refresh_token'
        : mode === 'no-access-token'
          ? 'access_token'
          : null;
    if (!field) return payload;
    try {
      const answer = JSON.parse(payload) as Record<string, unknown>;
      delete answer[field];
      return JSON.stringify(answer);
    } catch {
      return payload;
    }
  });
}

export const loginAnswersGroup = devControlGroup({
  controls: loginAnswerControls,
  routes(app: FastifyInstance, c) {
    app.get('/__dev/api/login-answers', async () => c.loginAnswers());
    app.put<{ Body: { mode?: unknown } }>('/__dev/api/login-answers/token', async (r) =>
      c.setTokenAnswer(r.body?.mode),
    );
    app.put<{ Body: { mode?: unknown } }>('/__dev/api/login-answers/logout-page', async (r) =>
      c.setLogoutPage(r.body?.mode),
    );
    // Called from the browser, so the cookie lands in its jar on this origin.
    app.post('/__dev/api/login-answers/leftover-cookie', async (_r, reply) => {
      setCookie(reply, LEFTOVER_COOKIE, 'left-by-the-server', { maxAgeSeconds: 3600 });
      return { name: LEFTOVER_COOKIE };
    });
  },
  page: () =>
    html`<form class="card" data-method="PUT" data-url="/__dev/api/login-answers/token">
        <h2>Risposta allo scambio del codice di accesso</h2>
        ${devField('mode', 'Modo', TOKEN_ANSWER_MODES.join(' | '))}
        <button>Imposta</button>
      </form>
      <form class="card" data-method="PUT" data-url="/__dev/api/login-answers/logout-page">
        <h2>Pagina di uscita</h2>
        ${devField('mode', 'Modo', LOGOUT_PAGE_MODES.join(' | '))}
        <button>Imposta</button>
      </form>`,
});
