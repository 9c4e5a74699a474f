import type { FastifyInstance, FastifyReply } from 'fastify';

import { type RouteContext, webSession } from '../http/context';
import { startWebSession } from '../http/sessions';
import { APP_CLIENT, PKCE_CHALLENGE, isRegisteredRedirect, isValidScope } from '../oauth/client';
import { oauthError } from '../oauth/errors';
import type { TokenOutcome } from '../oauth/tokenService';
import { appLinkPage, messagePage } from '../pages/system';

// OAuth 2.0 authorization-code flow (RFC 6749) with PKCE (RFC 7636) for the app's public client.

type Params = Record<string, string | string[] | undefined>;
const TOKEN_PATH = '/oauth/token';
const REVOCATION_PATH = '/oauth/revoke';
// The app's bodies for these two endpoints are a few hundred bytes.
const FORM_BODY_LIMIT = 64 * 1024;

/** One value per parameter (RFC 6749 3.1: a repeated parameter makes the request invalid). */
function single(params: Params, name: string): string | undefined | null {
  const value = params[name];
  return Array.isArray(value) ? null : value;
}

export async function oauthRoutes(app: FastifyInstance, { state }: RouteContext) {
  // The token endpoint's refusals keep the shape of RFC 6749 5.2, also when the framework
  // refuses the body before the handler runs (unreadable JSON, another type, too large).
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const route = request.routeOptions.url;
    if ((route !== TOKEN_PATH && route !== REVOCATION_PATH) || status >= 500) throw error;
    const tooLarge = status === 413;
    const description = tooLarge
      ? `the body is too large (at most ${FORM_BODY_LIMIT} bytes)`
      : 'the body must be application/x-www-form-urlencoded';
    state.oauth.logRefused(
      route === REVOCATION_PATH ? 'revocation' : '',
      'invalid_request',
      description,
    );
    return reply
      .code(tooLarge ? 413 : 400)
      .header('Cache-Control', 'no-store')
      .header('Pragma', 'no-cache')
      .send(oauthError('invalid_request', description));
  });
  for (const [url, name] of [
    [TOKEN_PATH, 'token'],
    [REVOCATION_PATH, 'revocation'],
  ] as const) {
    app.route({
      method: ['GET', 'PUT', 'DELETE', 'PATCH'],
      url,
      handler: async (_request, reply) =>
        reply
          .code(405)
          .header('Allow', 'POST')
          .header('Cache-Control', 'no-store')
          .send(oauthError('invalid_request', `the ${name} endpoint takes POST`)),
    });
  }

  app.get<{ Querystring: Params }>('/oauth/authorize', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const q = request.query;
    const names = [
      'client_id',
      'redirect_uri',
      'response_type',
      'response_mode',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ];
    const [
      clientId,
      redirectUri,
      responseType,
      responseMode,
      scope,
      clientState,
      challenge,
      method,
    ] = names.map((n) => single(q, n));
    // Without a trustworthy client and redirect the error is shown here, never sent on (RFC 6749 4.1.2.1).
    if (!clientId || clientId !== APP_CLIENT.id) {
      return sendPage(
        reply,
        400,
        messagePage(
          'Accesso non riuscito',
          'L’applicazione che ha chiesto l’accesso non è riconosciuta.',
        ),
      );
    }
    if (!redirectUri || !isRegisteredRedirect(clientId, redirectUri)) {
      return sendPage(
        reply,
        400,
        messagePage('Accesso non riuscito', 'L’indirizzo di ritorno richiesto non è registrato.'),
      );
    }
    const back = (params: Record<string, string | undefined | null>) =>
      redirectToClient(reply, redirectUri, { ...params, state: clientState ?? undefined });
    if (names.some((n) => single(q, n) === null))
      return back(oauthError('invalid_request', 'repeated parameter'));
    if (!responseType) return back(oauthError('invalid_request', 'response_type is required'));
    if (responseType !== 'code') return back(oauthError('unsupported_response_type'));
    if (responseMode !== undefined && responseMode !== 'query') {
      return back(oauthError('invalid_request', 'response_mode must be query'));
    }
    if (!scope || !isValidScope(scope)) return back(oauthError('invalid_scope'));
    // The app is a public client: without PKCE anyone who sees the code on its way back could
    // exchange it (RFC 8252 8.1, RFC 9700 2.1.1), so an S256 challenge is required.
    if (!challenge) return back(oauthError('invalid_request', 'code_challenge is required'));
    if ((method ?? 'plain') !== 'S256') {
      return back(
        oauthError('invalid_request', 'only the S256 code challenge method is supported'),
      );
    }
    if (!PKCE_CHALLENGE.test(challenge))
      return back(oauthError('invalid_request', 'malformed code_challenge'));
    const signedIn = webSession(request, state);
    // OpenID Connect prompt=login: credentials are asked even with a live web session. The
    // login page ends that session when it shows its form; it comes back here without the
    // prompt, so it is asked once.
    const prompt = single(q, 'prompt');
    if (typeof prompt === 'string' && prompt.split(' ').includes('login')) {
      const again = new URL(request.url, 'http://authorize.invalid');
      again.searchParams.delete('prompt');
      const returnTo = encodeURIComponent(again.pathname + again.search);
      return reply.redirect(`/it/accedi?isApp=true&prompt=login&returnUrl=${returnTo}`, 302);
    }
    if (!signedIn) {
      const returnTo = encodeURIComponent(request.url);
      return reply.redirect(`/it/accedi?isApp=true&returnUrl=${returnTo}`, 302);
    }
    const code = state.oauth.issueCode({
      guestId: signedIn.guest.id,
      clientId,
      redirectUri,
      scope,
      codeChallenge: challenge,
    });
    return back({ code });
  });

  // RFC 7009 token revocation for the public client: the token's whole family ends.
  app.post<{ Body: Params }>(
    REVOCATION_PATH,
    { bodyLimit: FORM_BODY_LIMIT },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
      const body = request.body;
      const refuse = (error: string, description: string) => {
        state.oauth.logRefused('revocation', error as never, description);
        return reply.code(400).send(oauthError(error, description));
      };
      if (!isForm(request.headers['content-type']) || !body || typeof body !== 'object')
        return refuse('invalid_request', 'the body must be application/x-www-form-urlencoded');
      if (['token', 'token_type_hint', 'client_id'].some((f) => single(body, f) === null))
        return refuse('invalid_request', 'repeated parameter');
      const clientId = single(body, 'client_id');
      if (clientId !== APP_CLIENT.id) return refuse('invalid_client', 'unknown client');
      const token = single(body, 'token');
      if (!token) return refuse('invalid_request', 'token is required');
      // An unknown hint is ignored, as section 2.1 allows: the token is looked up anyway.
      const hint = single(body, 'token_type_hint') ?? undefined;
      if (!state.oauth.revokeToken(token, clientId, hint))
        return refuse('invalid_grant', 'token was issued to another client');
      return reply.code(200).send();
    },
  );

  app.post<{ Body: Params }>(TOKEN_PATH, { bodyLimit: FORM_BODY_LIMIT }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const body = request.body;
    const form = isForm(request.headers['content-type']);
    const grantType = form && body ? single(body, 'grant_type') : undefined;
    const refuse = (status: number, error: string, description: string, logged = false) => {
      if (!logged) state.oauth.logRefused(String(grantType ?? ''), error as never, description);
      return reply.code(status).send(oauthError(error, description));
    };
    if (!form || !body || typeof body !== 'object') {
      return refuse(400, 'invalid_request', 'the body must be application/x-www-form-urlencoded');
    }
    const fields = [
      'grant_type',
      'code',
      'redirect_uri',
      'client_id',
      'code_verifier',
      'refresh_token',
      'scope',
    ];
    if (fields.some((f) => single(body, f) === null))
      return refuse(400, 'invalid_request', 'repeated parameter');
    const clientId = single(body, 'client_id') ?? undefined;
    if (clientId !== undefined && clientId !== APP_CLIENT.id)
      return refuse(400, 'invalid_client', 'unknown client');

    let outcome: TokenOutcome;
    if (grantType === 'authorization_code') {
      outcome = state.oauth.exchangeCode({
        code: single(body, 'code') ?? undefined,
        clientId,
        redirectUri: single(body, 'redirect_uri') ?? undefined,
        codeVerifier: single(body, 'code_verifier') ?? undefined,
      });
    } else if (grantType === 'refresh_token') {
      outcome = state.oauth.refresh({
        refreshToken: single(body, 'refresh_token') ?? undefined,
        clientId,
      });
    } else {
      return refuse(
        400,
        grantType ? 'unsupported_grant_type' : 'invalid_request',
        grantType ? 'unsupported grant_type' : 'grant_type is required',
      );
    }
    if (!outcome.ok) return refuse(400, outcome.error, outcome.description, true);
    // The exchange runs in the app's web view: its pages share this sign-in from now on.
    if (grantType === 'authorization_code') startWebSession(reply, state, outcome.guestId);
    return outcome.body;
  });
}

function isForm(contentType: string | undefined): boolean {
  return String(contentType ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded');
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/** Sends the browser back to the client; an app link gets a page that also tells the web build's host. */
function redirectToClient(
  reply: FastifyReply,
  redirectUri: string,
  params: Record<string, string | undefined | null>,
) {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
    .join('&');
  const target = `${redirectUri}${redirectUri.includes('?') ? '&' : '?'}${query}`;
  if (/^https?:/i.test(redirectUri)) return reply.redirect(target, 302);
  return sendPage(reply, 200, appLinkPage(target));
}
