/*
 * Plays the app and the browser against the OAuth endpoints: authorize and login, code exchange,
 * refresh, revocation and the clean-up of old records. The usual path is a signed-in web session,
 * a code taken from the app link, and a token pair from the exchange; some tests skip it and have
 * the controls issue tokens directly. Whether an access token is alive is judged by calling a
 * private API with it, 200 or 401. Time is moved with the dev clock, so no test waits.
 */
import {
  ANNA,
  MARCO,
  api,
  appLinkFrom,
  authorizationCode,
  authorizeUrl,
  decodeJwt,
  exchangeBody,
  form,
  pkce,
  signIn,
  startServer,
  tokenRequest,
} from '../../test/support';
import { NAME_IDENTIFIER_CLAIM } from '../oauth/client';
import type { DevServerHandle } from '../server';
import { REQUEST_LOG_LIMIT } from '../state/limits';

let server: DevServerHandle;
// A new server for each test, because the tests move the clock, change lifetimes and count
// sessions and log entries.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * A function, because the server and its guests exist only once a test is running.
 */
const annaId = () => server.state.findGuest(ANNA.email)!.id;
/**
 * For requests whose code is never exchanged: the verifier is thrown away, so a code issued with
 * this challenge can't be redeemed.
 */
const s256 = () => ({ code_challenge: pkce().challenge, code_challenge_method: 'S256' });
/**
 * The token goes in unescaped, which works because refresh tokens use only letters, digits, "-"
 * and "_".
 */
const refreshBody = (token: string) => `grant_type=refresh_token&refresh_token=${token}`;

describe('authorize', () => {
  it('sends a browser without a web session to the login page, which comes back to it', async () => {
    const url = authorizeUrl(server, { state: 'xyz', ...s256() });
    const res = await fetch(url, { redirect: 'manual' });
    expect(res.status).toBe(302);
    const login = new URL(res.headers.get('location')!, server.url);
    expect(login.pathname).toBe('/it/accedi');
    expect(login.searchParams.get('isApp')).toBe('true');
    const returnUrl = login.searchParams.get('returnUrl')!;
    // The return address must be the complete original request. If it lost the state or the
    // challenge, the sign-in would end in an error or in a code the app can't use.
    expect(new URL(returnUrl, server.url).href).toBe(url);

    const signedIn = await fetch(`${server.url}/it/accedi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ email: ANNA.email, password: ANNA.password, returnUrl, isApp: 'true' }),
      redirect: 'manual',
    });
    // A 303 makes the browser follow with a GET, so the credentials aren't posted again to the
    // authorize address.
    expect(signedIn.status).toBe(303);
    expect(new URL(signedIn.headers.get('location')!, server.url).href).toBe(url);
  });

  // The prompt parameter is a list separated by spaces, so "login" has to be found among other
  // values too.
  it.each([
    ['prompt=login', 'login'],
    ['a prompt list with login', 'consent login'],
  ])('asks for credentials again with %s even with a live web session, once', async (_, prompt) => {
    const cookie = await signIn(server);
    const { verifier, challenge } = pkce();
    const url = authorizeUrl(server, {
      state: 'p1',
      prompt,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const res = await fetch(url, { headers: { cookie }, redirect: 'manual' });
    expect(res.status).toBe(302);
    const login = new URL(res.headers.get('location')!, server.url);
    expect(login.pathname).toBe('/it/accedi');
    // The old session is over: the form shows even with its cookie.
    const form = await fetch(login, { headers: { cookie }, redirect: 'manual' });
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="password"');

    const returnUrl = new URL(login.searchParams.get('returnUrl')!, server.url);
    // Without this the return address would ask for credentials again after each sign-in and never
    // reach the code.
    expect(returnUrl.searchParams.has('prompt')).toBe(false);
    expect(returnUrl.searchParams.get('state')).toBe('p1');
    // Another guest signs in this time, so the owner of the token at the end tells which of the
    // two sessions was used.
    const marco = await signIn(server, MARCO);
    const link = await appLinkFrom(await fetch(returnUrl, { headers: { cookie: marco } }));
    // The verifier belongs to the challenge of the first URL, so a successful exchange also shows
    // that the challenge survived the trip through the login page.
    const tokens = await tokenRequest(
      server,
      exchangeBody(link.searchParams.get('code')!, verifier),
    );
    const { access_token } = (await tokens.json()) as { access_token: string };
    const marcoId = server.state.findGuest(MARCO.email)!.id;
    expect(decodeJwt(access_token)[NAME_IDENTIFIER_CLAIM]).toBe(marcoId);
  });

  it.each([
    ['an unknown client', { client_id: 'Other.App' }],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/cb' }],
    ['a bad scope', { scope: 'ov-tenant.OTHER' }],
  ])('keeps the web session when a prompt=login request with %s is refused', async (_l, extra) => {
    const cookie = await signIn(server);
    // The extra fields are spread last and so override the valid defaults.
    const res = await fetch(authorizeUrl(server, { prompt: 'login', ...s256(), ...extra }), {
      headers: { cookie },
      redirect: 'manual',
    });
    // Two kinds of refusal are allowed: a 400 for a bad client or redirect, and for a bad scope a
    // page whose app link carries the error.
    expect(res.status === 400 || (await res.text()).includes('error=')).toBe(true);
    expect(res.headers.getSetCookie()).toEqual([]);
    const home = await fetch(`${server.url}/it/accedi`, {
      headers: { cookie },
      redirect: 'manual',
    });
    // With a live session the login page redirects with 303; with an ended one it would show the
    // form with 200. This is the proof that the session was kept.
    expect(home.status).toBe(303);
  });

  it('ends the web session with prompt=login only when the login form is shown', async () => {
    const cookie = await signIn(server);
    const res = await fetch(authorizeUrl(server, { prompt: 'login', ...s256() }), {
      headers: { cookie },
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    expect(res.headers.getSetCookie()).toEqual([]);
    // Still signed in until the form is asked for.
    expect(server.controls.snapshot().webSessions).toBe(1);
    // Following the redirect to the form is the step that ends the session.
    const formPage = await fetch(new URL(res.headers.get('location')!, server.url), {
      headers: { cookie },
      redirect: 'manual',
    });
    expect(formPage.status).toBe(200);
    expect(server.controls.snapshot().webSessions).toBe(0);
  });

  it('without prompt=login hands the code straight to a live web session', async () => {
    const cookie = await signIn(server);
    // A prompt without "login" in it must not force a new sign-in.
    const res = await fetch(authorizeUrl(server, { prompt: 'consent', ...s256() }), {
      headers: { cookie },
    });
    expect((await appLinkFrom(res)).searchParams.has('code')).toBe(true);
  });

  it('hands the code over on a page that opens the app link and tells the web build', async () => {
    const cookie = await signIn(server);
    // The state contains a space, "&" and "=", which would break the app link if they were copied
    // into it unescaped.
    const res = await fetch(authorizeUrl(server, { state: 'a b&c=d', ...s256() }), {
      headers: { cookie },
      redirect: 'manual',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // A body can be read only once and appLinkFrom needs it too, so the text is taken from a
    // clone.
    const page = await res.clone().text();
    expect(page).toContain('new BroadcastChannel("vuzaza-app-links")');
    const link = await appLinkFrom(res);
    expect(`${link.protocol}//${link.host}`).toBe('vuzaza://authorize-callback');
    // The space must come out as %20: URLSearchParams would write "+", which not every reader
    // turns back into a space. The 43 characters of the code are the length of 32 bytes in
    // base64url without padding.
    expect(link.search).toMatch(/^\?code=[A-Za-z0-9_-]{43}&state=a%20b%26c%3Dd$/);
  });

  // An error may be sent only to a redirect address that is registered for a known client, so
  // these two cases must be shown on the page itself.
  it.each([
    ['an unknown client', { client_id: 'Other.App' }],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/cb' }],
  ])('shows the error itself for %s, without redirecting', async (_label, extra) => {
    const cookie = await signIn(server);
    // No challenge is given either, which elsewhere is reported through the app link. Getting a
    // plain 400 shows that client and redirect are checked first.
    const res = await fetch(authorizeUrl(server, extra), {
      headers: { cookie },
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    expect(await res.text()).not.toContain('vuzaza://');
  });

  // The order of the checks shows in these rows. The response_type and scope rows also lack a
  // challenge, yet each must report its own error, so the challenge has to be checked after them.
  // An empty response_type counts as missing, not as unsupported.
  it.each([
    ['response_type', { response_type: 'token' }, 'unsupported_response_type'],
    ['missing response_type', { response_type: '' }, 'invalid_request'],
    ['response_mode', { response_mode: 'fragment' }, 'invalid_request'],
    ['scope', { scope: 'ov-tenant.OTHER' }, 'invalid_scope'],
    [
      'challenge method',
      { code_challenge: pkce().challenge, code_challenge_method: 'plain' },
      'invalid_request',
    ],
    ['challenge', { code_challenge: 'short', code_challenge_method: 'S256' }, 'invalid_request'],
    ['missing challenge', {}, 'invalid_request'],
    ['missing challenge with a method', { code_challenge_method: 'S256' }, 'invalid_request'],
    ['challenge without its method', { code_challenge: pkce().challenge }, 'invalid_request'],
  ])('sends a bad %s back as an error with the state', async (_label, extra, error) => {
    const cookie = await signIn(server);
    // The state comes after the extra fields, so each row is sent with the same one; the app needs
    // it back to match the error to its request.
    const res = await fetch(authorizeUrl(server, { ...extra, state: 's1' }), {
      headers: { cookie },
      redirect: 'manual',
    });
    const link = await appLinkFrom(res);
    expect(link.searchParams.get('error')).toBe(error);
    expect(link.searchParams.get('state')).toBe('s1');
    expect(link.searchParams.has('code')).toBe(false);
  });
});

describe('code exchange', () => {
  it('answers the body the app posts with a token pair and signs its web views in', async () => {
    const { code, verifier } = await authorizationCode(server);
    const res = await tokenRequest(server, exchangeBody(code, verifier));
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = await res.json();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600, scope: 'ov-tenant.FBK' });
    const claims = decodeJwt(body.access_token);
    expect(claims[NAME_IDENTIFIER_CLAIM]).toBe(annaId());
    // Both claims are in seconds, so their difference must equal the expires_in of the answer.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect(body.refresh_token).toMatch(/^[A-Za-z0-9_-]+$/);

    // The token is used once against a private API, to show that it is accepted there and belongs
    // to the right guest.
    const me = await api(server, 'api/v2/mobile/cards/me', body.access_token);
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ firstName: 'Anna', isEnrolled: true });

    // getSetCookie lists each Set-Cookie header separately. The exchange sets this cookie so that
    // the app's web views are signed in without a second login.
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith('FBK.Session='))!;
    expect(cookie).toMatch(/HttpOnly/);
    const home = await fetch(`${server.url}/it/app/home`, {
      headers: { cookie: cookie.split(';')[0] },
    });
    expect(await home.text()).toContain('Ciao Anna!');
  });

  it('follows the access-token lifetime setting', async () => {
    // Set before the exchange, because the lifetime is written into the token when it is issued.
    server.controls.setAccessTokenLifetime(5);
    const { code, verifier } = await authorizationCode(server);
    const body = await (await tokenRequest(server, exchangeBody(code, verifier))).json();
    expect(body.expires_in).toBe(5);
    const claims = decodeJwt(body.access_token);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(5);
  });

  // The table is built before there is a code, so the bodies carry the word CODE, which the test
  // replaces. The wrong verifier differs in its first character only: "A" becomes "B" and anything
  // else becomes "A". Its length and alphabet stay valid, so it can fail only by not matching the
  // challenge.
  it.each([
    [
      'a wrong verifier',
      (v: string) =>
        exchangeBody(
          'CODE',
          v.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
        ),
    ],
    ['no verifier', () => exchangeBody('CODE')],
    [
      'another client',
      (v: string) => exchangeBody('CODE', v).replace('client_id=Lumo.Orvel', 'client_id=Other'),
    ],
    [
      'another redirect',
      (v: string) =>
        exchangeBody('CODE', v).replace('redirect_uri=null', 'redirect_uri=vuzaza%3A%2F%2Fother'),
    ],
  ])('refuses %s', async (_label, makeBody) => {
    const { code, verifier } = await authorizationCode(server);
    const res = await tokenRequest(server, makeBody(verifier).replace('CODE', code));
    expect(res.status).toBe(400);
    // The pattern covers both outcomes, an unknown client and a grant that doesn't fit the
    // request.
    expect((await res.json()).error).toMatch(/^invalid_(grant|client)$/);
  });

  // The exchange has to name a redirect_uri; the app's own body sends the literal text "null", and
  // that is accepted. Leaving the field out or empty is a malformed request.
  it.each([
    ['without redirect_uri', (body: string) => body.replace('&redirect_uri=null', '')],
    [
      'with an empty redirect_uri',
      (body: string) => body.replace('redirect_uri=null', 'redirect_uri='),
    ],
  ])('refuses an exchange %s, and the code stays usable', async (_label, strip) => {
    const { code, verifier } = await authorizationCode(server);
    const res = await tokenRequest(server, strip(exchangeBody(code, verifier)));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_request' });
    // A malformed request must be refused before the code is marked as used, otherwise the
    // corrected one would fail here.
    expect((await tokenRequest(server, exchangeBody(code, verifier))).status).toBe(200);
  });

  // A code that comes back may have been seen by someone else, so the tokens from its first use
  // can't be kept either.
  it('accepts a code only once and revokes what it gave when it comes back', async () => {
    const { code, verifier } = await authorizationCode(server);
    const first = await (await tokenRequest(server, exchangeBody(code, verifier))).json();
    const again = await tokenRequest(server, exchangeBody(code, verifier));
    expect(again.status).toBe(400);
    expect((await again.json()).error).toBe('invalid_grant');
    // Both halves of the first pair must be dead: the access token at the API and the refresh
    // token at the token endpoint.
    expect((await api(server, 'api/v2/mobile/cards/me', first.access_token)).status).toBe(401);
    expect((await tokenRequest(server, refreshBody(first.refresh_token))).status).toBe(400);
  });

  it('refuses a code older than its lifetime', async () => {
    const { code, verifier } = await authorizationCode(server);
    // Moves the server's clock past the lifetime of the code. The verifier is the right one, so
    // only age can be the reason for the refusal.
    server.controls.setClock({ advanceSeconds: 61 });
    const res = await tokenRequest(server, exchangeBody(code, verifier));
    expect(res.status).toBe(400);
    expect((await res.json()).error_description).toMatch(/expired/);
  });

  // A repeated parameter must be refused outright; taking the first or the last value would leave
  // open which one counts.
  it.each([
    ['an unknown grant', 'grant_type=password&username=a&password=b', 'unsupported_grant_type'],
    ['no grant', 'code=x', 'invalid_request'],
    [
      'a repeated parameter',
      'grant_type=refresh_token&refresh_token=a&refresh_token=b',
      'invalid_request',
    ],
  ])('refuses %s', async (_label, body, error) => {
    const res = await tokenRequest(server, body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe(error);
  });

  // These bodies fail while they are being parsed, before a handler sees any field. The answer
  // must still have the OAuth error shape and no-store, and the unknown type gives 400 too, not
  // the 415 that Fastify uses by default.
  it.each([
    ['unreadable JSON', 'application/json', '{"grant_type":'],
    ['a JSON list', 'application/json', '[]'],
    ['an unknown type', 'application/xml', '<grant_type/>'],
  ])('answers %s in the shape of RFC 6749 5.2', async (_label, type, body) => {
    const res = await fetch(`${server.url}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({
      error: 'invalid_request',
      error_description: expect.any(String),
    });
  });

  it.each(['/oauth/token', '/oauth/revoke'])(
    'answers a body over the limit at %s with 413 and an RFC 6749 5.2 error',
    async (path) => {
      // The body is about 1.2 million characters, enough to pass the limit, so the refusal comes
      // from the body reader and not from the checks of the grant.
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&token=${'x'.repeat(1_200_000)}`,
      });
      expect(res.status).toBe(413);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(await res.json()).toEqual({
        error: 'invalid_request',
        error_description: expect.stringMatching(/body is too large/),
      });
    },
  );

  it.each(['GET', 'PUT', 'DELETE'])(
    'answers %s with 405 and the method it takes',
    async (method) => {
      const res = await fetch(`${server.url}/oauth/token`, { method });
      expect(res.status).toBe(405);
      // HTTP requires a 405 to name the allowed methods in the Allow header.
      expect(res.headers.get('allow')).toBe('POST');
      expect((await res.json()).error).toBe('invalid_request');
    },
  );

  // The JSON is readable and holds the right fields; it is refused for its type alone, because the
  // endpoint takes only form bodies.
  it('refuses a JSON body', async () => {
    const res = await fetch(`${server.url}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: 'x' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('refresh', () => {
  it('rotates: each refresh token works once and gives a new pair', async () => {
    // The controls issue a pair without the authorize steps, which these tests don't need.
    const first = server.controls.issueTokens(ANNA.email);
    const res = await tokenRequest(server, refreshBody(first.refreshToken));
    expect(res.status).toBe(200);
    const second = await res.json();
    expect(second.refresh_token).not.toBe(first.refreshToken);
    expect(second.access_token).not.toBe(first.accessToken);
    expect((await api(server, 'api/v1/mobile/carts/mine', second.access_token)).status).toBe(200);
    // The second refresh token is used in turn, so the chain goes on beyond one rotation and the
    // guest stays the same.
    const third = await (await tokenRequest(server, refreshBody(second.refresh_token))).json();
    expect(decodeJwt(third.access_token)[NAME_IDENTIFIER_CLAIM]).toBe(annaId());
  });

  it('revokes the whole family when a rotated token is presented again', async () => {
    const first = server.controls.issueTokens(ANNA.email);
    // A second login of the same guest, as the control case: it must outlive the revocation of the
    // first family.
    const other = server.controls.issueTokens(ANNA.email);
    const second = await (await tokenRequest(server, refreshBody(first.refreshToken))).json();

    // The first refresh token was spent by the rotation above, so presenting it again counts as
    // reuse.
    const reuse = await tokenRequest(server, refreshBody(first.refreshToken));
    expect(reuse.status).toBe(400);
    expect((await reuse.json()).error).toBe('invalid_grant');

    // This pair was never misused itself; it goes because it descends from the reused token.
    expect((await api(server, 'api/v1/mobile/carts/mine', second.access_token)).status).toBe(401);
    expect((await tokenRequest(server, refreshBody(second.refresh_token))).status).toBe(400);
    // Another login of the same guest is a family of its own.
    expect((await api(server, 'api/v1/mobile/carts/mine', other.accessToken)).status).toBe(200);
    // Three requests reached the token endpoint, in this order: the rotation, the reuse and the
    // try with the second refresh token. Pairs issued through the controls aren't in this log.
    expect(server.controls.tokens().requests.map((r) => r.outcome)).toEqual([
      'issued',
      'invalid_grant',
      'invalid_grant',
    ]);
  });

  it('refuses an unknown token and one past its lifetime', async () => {
    expect((await tokenRequest(server, refreshBody('not-a-token'))).status).toBe(400);
    const { refreshToken } = server.controls.issueTokens(ANNA.email);
    // 31 days, or 2,678,400 seconds, is past the lifetime of a refresh token.
    server.controls.setClock({ advanceSeconds: 31 * 86_400 });
    const res = await tokenRequest(server, refreshBody(refreshToken));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      error: 'invalid_grant',
      error_description: expect.stringMatching(/expired/),
    });
  });
});

describe('revocation (RFC 7009)', () => {
  const revoke = (fields: Record<string, string>) =>
    fetch(`${server.url}/oauth/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form(fields),
    });
  // A probe for access tokens: 200 while the family lives, 401 once it is revoked.
  const card = (token: string) => api(server, 'api/v2/mobile/cards/me', token);

  // The hint only tells the server where to look first. A missing or wrong one must not keep the
  // token from being found, as RFC 7009 requires.
  it.each([
    ['the refresh token', 'refreshToken', 'refresh_token'],
    ['the access token', 'accessToken', 'access_token'],
    ['the refresh token without a hint', 'refreshToken', undefined],
    ['the refresh token with the wrong hint', 'refreshToken', 'access_token'],
  ] as const)('ends the whole family when given %s', async (_label, which, hint) => {
    const first = server.controls.issueTokens(ANNA.email);
    const other = server.controls.issueTokens(ANNA.email);
    // A rotation first: the family's current pair and its older access token both go.
    const second = await (await tokenRequest(server, refreshBody(first.refreshToken))).json();
    // Renames the fields of the answer to the names the controls use, so that a row can pick its
    // token by key.
    const current = { accessToken: second.access_token, refreshToken: second.refresh_token };

    const res = await revoke({
      token: current[which],
      client_id: 'Lumo.Orvel',
      ...(hint ? { token_type_hint: hint } : {}),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');

    const refused = await tokenRequest(server, refreshBody(current.refreshToken));
    expect(refused.status).toBe(400);
    expect((await refused.json()).error).toBe('invalid_grant');
    expect((await card(current.accessToken)).status).toBe(401);
    // The access token from before the rotation belongs to the same family, so it must stop
    // working too, not only the newest pair.
    expect((await card(first.accessToken)).status).toBe(401);
    // Another login of the same guest stays.
    expect((await card(other.accessToken)).status).toBe(200);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty-looking token', '%00'],
  ])('answers 200 for %s and changes nothing', async (_label, token) => {
    // A live login that must stay untouched when an unknown token is revoked.
    const live = server.controls.issueTokens(ANNA.email);
    const res = await revoke({ token, token_type_hint: 'refresh_token', client_id: 'Lumo.Orvel' });
    // RFC 7009 asks for 200 here: the client wanted the token to be invalid, and it already is.
    expect(res.status).toBe(200);
    expect((await card(live.accessToken)).status).toBe(200);
  });

  it('answers 200 again for a token already revoked', async () => {
    const { refreshToken } = server.controls.issueTokens(ANNA.email);
    const fields = { token: refreshToken, client_id: 'Lumo.Orvel' };
    expect((await revoke(fields)).status).toBe(200);
    // The second call finds the family already ended and must not treat that as an error.
    expect((await revoke(fields)).status).toBe(200);
  });

  // The flag stands for "send the live refresh token", which doesn't exist yet when the table is
  // built.
  it.each([
    ['no client', { token: true }, 'invalid_client'],
    ['another client', { token: true, client_id: 'Other.App' }, 'invalid_client'],
    ['no token', { token: false, client_id: 'Lumo.Orvel' }, 'invalid_request'],
  ])('refuses a request with %s, in the shape of RFC 6749 5.2', async (_label, fields, error) => {
    const live = server.controls.issueTokens(ANNA.email);
    // The flag is split off so that it isn't posted as a field; what remains is at most the
    // client_id.
    const { token, ...rest } = fields as { token: boolean; client_id?: string };
    const res = await revoke({ ...rest, ...(token ? { token: live.refreshToken } : {}) });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error, error_description: expect.any(String) });
    // The first two rows carry a token that could be revoked, so this shows that the client is
    // checked before anything is ended.
    expect((await card(live.accessToken)).status).toBe(200);
  });

  // The POST requests both name the live refresh token. If either were carried out in spite of its
  // error status, the last check would get a 401.
  it('refuses a repeated token, a JSON body and a GET', async () => {
    const live = server.controls.issueTokens(ANNA.email);
    const repeated = await fetch(`${server.url}/oauth/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${live.refreshToken}&token=other&client_id=Lumo.Orvel`,
    });
    expect(repeated.status).toBe(400);
    const json = await fetch(`${server.url}/oauth/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: live.refreshToken, client_id: 'Lumo.Orvel' }),
    });
    expect(json.status).toBe(400);
    expect((await fetch(`${server.url}/oauth/revoke`)).status).toBe(405);
    expect((await card(live.accessToken)).status).toBe(200);
  });
});

describe('token records', () => {
  it('are forgotten once expired: codes, tokens, families and web sessions', async () => {
    // These are the records that should disappear: a family issued by the controls, then a code
    // together with the web session it was obtained with.
    const old = server.controls.issueTokens(ANNA.email);
    const { code, verifier } = await authorizationCode(server);
    server.controls.setClock({ advanceSeconds: 31 * 86_400 });
    // A complete new sign-in and exchange after the jump, so that there are fresh records to tell
    // apart from the old ones.
    const fresh = await authorizationCode(server);
    await tokenRequest(server, exchangeBody(fresh.code, fresh.verifier));

    const listing = server.controls.tokens();
    // Only the new family is left: its origin is the code exchange, while the old one came from
    // the controls.
    expect(listing.families.map((f) => f.origin)).toEqual(['authorization_code']);
    expect([listing.refreshTokens.length, listing.accessTokens.length]).toEqual([1, 1]);
    expect(server.state.sessions.size).toBe(2); // the new sign-in and the exchange's
    // What was issued before still gets the answer it would have got.
    const res = await api(server, 'api/v1/mobile/carts/mine', old.accessToken);
    expect(res.status).toBe(401);
    // The old access token is no longer listed, but the answer must still say that it expired, so
    // that the app can tell this from an invalid token.
    expect(res.headers.get('www-authenticate')).toMatch(/expired/);
    expect((await tokenRequest(server, exchangeBody(code, verifier))).status).toBe(400);
  });

  it('keep only the latest token requests', async () => {
    // Twenty more than the log may hold, so the limit is certain to be passed.
    const total = REQUEST_LOG_LIMIT + 20;
    // Sent in groups of 25 to keep the number of open requests small. Math.min trims the last
    // group: with a limit of 100, the 120 requests would go out as four groups of 25 and one of
    // 20.
    for (let i = 0; i < total; i += 25)
      await Promise.all(
        Array.from({ length: Math.min(25, total - i) }, () =>
          tokenRequest(server, refreshBody('not-a-token')),
        ),
      );
    const requests = server.controls.tokens().requests;
    // The exact length matters in both directions: the log must be cut at the limit, and it must
    // be filled up to it.
    expect(requests).toHaveLength(REQUEST_LOG_LIMIT);
    expect(requests.every((r) => r.outcome === 'invalid_grant')).toBe(true);
  });
});
