/*
 * Checks that the dev controls can spoil the answers of a login's code exchange and of the logout
 * page, and that normal behaviour can be brought back. A mode is set over HTTP first; then a real
 * authorization code is obtained and exchanged, so the effect shows on an otherwise ordinary
 * login. Other cases mark the limits: renewals are untouched, a reset undoes the modes and one
 * cookie survives the logout. Every test has its own server, so no mode carries over.
 */
import {
  authorizationCode,
  exchangeBody,
  signIn,
  startServer,
  tokenRequest,
} from '../../../test/support';
import type { DevServerHandle } from '../../server';
import { LEFTOVER_COOKIE } from './loginAnswers';

let server: DevServerHandle;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const devPut = (path: string, body: object) =>
  fetch(`${server.url}/__dev/api/login-answers/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Reads the body as text because the not-json answer could not be parsed. Code and verifier are
 * handed back so that a test can repeat the very same exchange.
 */
async function exchange() {
  const { code, verifier } = await authorizationCode(server);
  const res = await tokenRequest(server, exchangeBody(code, verifier));
  return { res, text: await res.text(), code, verifier };
}

describe('code exchange answers set by the dev controls', () => {
  it.each([
    ['no-refresh-token', 'refresh_token', 'access_token'],
    ['no-access-token', 'access_token', 'refresh_token'],
  ])('%s drops %s from a real answer and keeps %s', async (mode, dropped, kept) => {
    expect((await devPut('token', { mode })).status).toBe(200);
    const { res, text } = await exchange();
    expect(res.status).toBe(200);
    const answer = JSON.parse(text) as Record<string, unknown>;
    // The dropped key must be gone, not just empty, while the other token is still a text.
    expect(Object.keys(answer)).not.toContain(dropped);
    expect(typeof answer[kept]).toBe('string');
  });

  it.each([
    ['error-500', 500, 'application/json'],
    ['not-json', 200, 'text/plain'],
  ])('%s answers without spending the code', async (mode, status, type) => {
    await devPut('token', { mode });
    const { res, code, verifier } = await exchange();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);

    // Without this the repeat would get the spoiled answer again. OAuth allows a code a single
    // use, so the 200 below shows that the failed attempt did not spend it.
    await devPut('token', { mode: 'normal' });
    const again = await tokenRequest(server, exchangeBody(code, verifier));
    expect(again.status).toBe(200);
  });

  it('leaves renewals alone, refuses an unknown mode and is undone by a reset', async () => {
    // Stays set during the renewal, whose 200 shows that only the authorization_code grant is
    // affected.
    await devPut('token', { mode: 'error-500' });
    const issued = server.controls.issueTokens('anna.rossi@example.it');
    const renewal = await tokenRequest(
      server,
      `grant_type=refresh_token&refresh_token=${issued.refreshToken}`,
    );
    expect(renewal.status).toBe(200);

    // The refused mode leaves error-500 in place, so the reset below has something to undo.
    expect((await devPut('token', { mode: 'sometimes' })).status).toBe(400);
    server.controls.reset();
    expect(server.controls.loginAnswers()).toEqual({ tokenAnswer: 'normal', logoutPage: 'normal' });
  });
});

describe('logout page set by the dev controls', () => {
  it('keeps the leftover cookie while clearing the others', async () => {
    const set = await fetch(`${server.url}/__dev/api/login-answers/leftover-cookie`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    const leftover = set.headers.get('set-cookie') ?? '';
    expect(leftover).toMatch(new RegExp(`^${LEFTOVER_COOKIE}=`));
    expect(leftover).not.toMatch(/HttpOnly/i);

    const session = await signIn(server);
    // A Cookie header carries name=value pairs only, so the attributes after the first semicolon
    // are cut off. Redirects are not followed, as the cookies to inspect are on the logout answer
    // itself.
    const res = await fetch(`${server.url}/auth/logout?returnUrl=/`, {
      headers: { cookie: `${session}; ${leftover.split(';')[0]}` },
      redirect: 'manual',
    });
    // getSetCookie keeps the headers apart, where get would join them into one text. The exact
    // list proves that the session is cleared and the leftover cookie is not mentioned.
    const cleared = res.headers.getSetCookie().map((c) => c.split('=')[0]);
    expect(cleared).toEqual(['FBK.Session']);
  });

  it('hangs when told to, until the client gives up', async () => {
    await devPut('logout-page', { mode: 'hang' });
    // Any answer within 300 ms gives 'answered'. The error's name tells the timeout from a failed
    // connection, which would reject with another name.
    const gaveUp = await fetch(`${server.url}/auth/logout`, {
      signal: AbortSignal.timeout(300),
    }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(gaveUp).toBe('TimeoutError');
    // The mode is read on each request, so the page answers again without a restart.
    await devPut('logout-page', { mode: 'normal' });
    expect((await fetch(`${server.url}/auth/logout`)).status).toBe(200);
  });
});
