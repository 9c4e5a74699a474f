/*
 * Checks that signing out also ends the login on the server, and that the sign-out does not depend
 * on it. Two tests let the revocation go over HTTP, once to a running back-end and once to a
 * closed one; the other two replace PublicApi.post to see the exact body or to withhold the
 * answer. The revocation may finish after switchToAnonymousUser has returned, so its effects are
 * polled for.
 */
import { AppConstants } from '@/constants/AppConstants';
import { PublicApi } from '@/services/api/PublicApi';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { ANNA, eventually, logIn, watchRequests, withTestBackend } from '@test/support/apiSession';
import { testDeployment } from '@test/support/testDeployment';
import { captureLogs } from '@test/utils/captureLogs';

import { revokeRefreshToken } from './revokeRefreshToken';
import { switchToAnonymousUser } from './switchToAnonymousUser';

const backend = withTestBackend();
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// Restoring the mocks gives PublicApi.post back its real behaviour for the tests that need the
// network.
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

// Plain calls, not through the app's clients: they stay out of the app's logs.
const call = async (path: string, init: RequestInit) => {
  const res = await fetch(`${AppConstants.appUrl}${path}`, init);
  const text = await res.text();
  // An empty body stays a text, because JSON.parse throws on it.
  return { status: res.status, data: (text ? JSON.parse(text) : text) as unknown };
};
/**
 * Tries a refresh token directly at the server, which shows whether it is still accepted whatever
 * the app has stored.
 */
const refreshWith = (token: string) =>
  call('/oauth/token', {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: token }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
const cardWith = (token: string) =>
  call(`/${AppConstants.endpoints.card}`, { headers: { Authorization: `Bearer ${token}` } });

describe('revocation at logout, over HTTP against the dev back-end', () => {
  it('ends the login on the server: the last refresh token and the access token are refused', async () => {
    const tokens = logIn(backend(), ANNA);
    // Watching starts before the sign-out, so the revocation request cannot slip by.
    const seen = watchRequests(backend());
    const goHome = jest.fn();
    await switchToAnonymousUser(goHome);
    expect(goHome).toHaveBeenCalledTimes(1);

    await eventually(() => {
      if (
        !backend()
          .tokenRequests()
          .some((r) => r.grantType === 'revocation')
      )
        throw new Error('no revocation yet');
    });
    const [request] = seen.to('/oauth/revoke');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Read before the refresh attempt below, which is itself a token request and could take the
    // last place.
    expect(backend().tokenRequests().at(-1)).toMatchObject({
      grantType: 'revocation',
      outcome: 'revoked',
      description: 'token family revoked',
    });
    const refused = await refreshWith(tokens.refreshToken);
    expect(refused.status).toBe(400);
    expect(refused.data).toMatchObject({ error: 'invalid_grant' });
    expect((await cardWith(tokens.accessToken)).status).toBe(401);
    // The app logs this after it has received the answer, later than the server notes the
    // revocation, hence a second wait.
    await eventually(() => expect(logs.matching(/INFO : Refresh token revoked/)).toHaveLength(1));
    expect(logs.lines().join('\n')).not.toContain(tokens.refreshToken);
  });

  it('sends the refresh token with its type hint and the public client id, form-encoded', async () => {
    const bodies: string[] = [];
    const post = jest.spyOn(PublicApi, 'post').mockImplementation(async (url, body) => {
      bodies.push(`${url} ${String(body)}`);
      return { status: 200, data: '', request: { method: 'POST', url, headers: {} } };
    });
    // The token contains characters with a meaning in form encoding: "+" becomes %2B, "/" becomes
    // %2F and "=" becomes %3D. A bare "+" would be read as a space, and the server would get
    // another token.
    await revokeRefreshToken('a+b/c=');
    expect(post).toHaveBeenCalledTimes(1);
    expect(bodies).toEqual([
      `${testDeployment.tokenRevocationUrl} token=a%2Bb%2Fc%3D&token_type_hint=refresh_token&client_id=Lumo.Orvel`,
    ]);
  });

  it('never holds up the sign-out: with no answer at all the guest is home', async () => {
    logIn(backend(), ANNA);
    // This promise never settles, so a sign-out that awaited it would hang until the test runner
    // gave up.
    jest.spyOn(PublicApi, 'post').mockImplementation(() => new Promise<never>(() => undefined));
    const goHome = jest.fn();
    await switchToAnonymousUser(goHome);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(useAppSettingsStore.getState().refreshToken).toBeNull();
  });

  it('logs a failed revocation without the token, and the sign-out has finished', async () => {
    logIn(backend(), ANNA);
    // Taken before the sign-out, which clears it from the store.
    const token = useAppSettingsStore.getState().refreshToken!;
    // The server is gone: the call finds nobody to answer.
    await backend().close();
    const goHome = jest.fn();
    await switchToAnonymousUser(goHome);
    expect(goHome).toHaveBeenCalledTimes(1);
    await eventually(() =>
      expect(logs.matching(/WARN : Refresh token not revoked/)).toHaveLength(1),
    );
    // The client's own line and the warning above both describe the one failed call; neither may
    // appear twice.
    expect(logs.matching(/API call failed\. No response received\./)).toHaveLength(1);
    expect(logs.lines().join('\n')).not.toContain(token);
  });
});
