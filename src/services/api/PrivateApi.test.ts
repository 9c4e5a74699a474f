/*
 * Runs the API clients and the token helpers against a test back end that answers over HTTP. The
 * main path is a card request refused with 401, a call to the token endpoint, a new token pair in
 * the settings store and the request sent again; a renewal that is refused clears the pair and
 * emits the logout event. The tests watch the requests that arrive, the store, the event bus, the
 * crash-reporter fake and the captured log lines. A final group compares the texts of three kinds
 * of failure.
 */
import type { IncomingMessage } from 'node:http';

import { AppConstants } from '@/constants/AppConstants';
import { PrivateApi } from '@/services/api/PrivateApi';
import { PublicApi } from '@/services/api/PublicApi';
import { getRefreshToken, getUserIdFromBearerToken } from '@/services/api/TokenUtils';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { ANNA, logIn, withTestBackend, watchRequests } from '@test/support/apiSession';
import { captureLogs } from '@test/utils/captureLogs';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

const backend = withTestBackend();
/**
 * The leading slash lets both paths be compared directly with the `url` of an incoming request, as
 * the hooks below do.
 */
const CARD = `/${AppConstants.endpoints.card}`;
const TOKEN = `/${AppConstants.endpoints.token}`;

const settings = () => useAppSettingsStore.getState();

/** Every access token issued so far is expired; refresh tokens still work. */
function expireAccessTokens() {
  backend().controls.setClock({ advanceSeconds: 3 * 3600 });
}

function countLogoutRequests() {
  const listener = jest.fn();
  // The bus is shared by the whole app, so `stop` has to pass this same function to `off`; left
  // subscribed, it would go on counting during later tests.
  AppEvents.on(AppConstants.events.logoutRequested, listener);
  return {
    count: () => listener.mock.calls.length,
    stop: () => AppEvents.off(AppConstants.events.logoutRequested, listener),
  };
}

describe('PrivateApi', () => {
  let logout: ReturnType<typeof countLogoutRequests>;
  beforeEach(() => {
    logout = countLogoutRequests();
  });
  afterEach(() => logout.stop());

  it('without a token sends no Authorization header; a 401 then asks for the logout and fails', async () => {
    const seen = watchRequests(backend());
    await expect(PrivateApi.get(CARD)).rejects.toThrow('RefreshToken is null');
    expect(seen.to(CARD)).toHaveLength(1);
    expect(seen.to(CARD)[0].headers.authorization).toBeUndefined();
    expect(fakeCrashReporter.breadcrumbs()).toContain('Bearer token not found');
    // With no refresh token stored, the renewal fails before it reaches the token endpoint.
    expect(seen.to(TOKEN)).toHaveLength(0);
    expect([settings().bearerToken, settings().refreshToken]).toEqual([null, null]);
    expect(logout.count()).toBe(1);
    seen.stop();
  });

  it('renews on 401 and gives the caller the answer of the second request', async () => {
    // Keeps the pair issued at login, to compare with the pair the renewal stores.
    const old = logIn(backend());
    expireAccessTokens();
    const seen = watchRequests(backend());

    const { status, data } = await PrivateApi.get<{ email?: string }>(CARD);

    expect([status, data.email]).toEqual([200, ANNA]);
    const [first, second] = seen.to(CARD);
    expect(first.headers['accept-language']).toBe('it');
    expect(first.headers.authorization).toBe(`Bearer ${old.accessToken}`);
    // The retry has to read the store again: sending the first request's headers unchanged would
    // repeat the expired token.
    expect(second.headers.authorization).toBe(`Bearer ${settings().bearerToken}`);
    expect(settings().bearerToken).not.toBe(old.accessToken);
    // The renewal replaces the refresh token too, so the old one must not stay in the store.
    expect(settings().refreshToken).not.toBe(old.refreshToken);
    expect(seen.to(TOKEN)).toHaveLength(1);
    expect(logout.count()).toBe(0);
    seen.stop();
  });

  it('reports a second 401 with the answer text and sends no third request', async () => {
    logIn(backend());
    expireAccessTokens();
    // The guest's tokens are revoked just as the retried request arrives.
    let calls = 0;
    const seen = watchRequests(backend(), (r) => {
      // The counter moves only for card requests, because && stops at the first false test. The
      // token request in between is not counted, and 2 is therefore the retry.
      if (r.url === CARD && ++calls === 2) backend().controls.revokeTokens(ANNA);
    });

    const failure = PrivateApi.get(CARD);

    // The caller receives the second refusal itself, with its response, and not an error about the
    // renewal, which had succeeded.
    await expect(failure).rejects.toMatchObject({ response: { status: 401 } });
    expect(seen.to(CARD)).toHaveLength(2);
    expect(seen.to(TOKEN)).toHaveLength(1);
    const reported = fakeCrashReporter.errors().filter((e) => e.startsWith('API call failed.'));
    expect(reported).toEqual([`API call failed. GET ${CARD}: 401 [ApiError]`]);
    expect(
      logs.matching(
        /ERROR : API call failed\. Response status: \[401\] - Response data: \[\{.*"error".*\}\]/,
      ),
    ).toHaveLength(1);
    seen.stop();
  });

  it('shares one renewal among 50 concurrent requests refused with 401 and retries them all', async () => {
    logIn(backend());
    expireAccessTokens();
    const seen = watchRequests(backend());

    // All 50 calls start before an answer can arrive, so they set out with the same expired token
    // and are refused independently.
    const answers = await Promise.all(Array.from({ length: 50 }, () => PrivateApi.get(CARD)));

    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(seen.to(TOKEN)).toHaveLength(1);
    // The first 50 requests carried the expired token; filtering on the stored one leaves just the
    // retries.
    const retried = seen
      .to(CARD)
      .filter((r) => r.headers.authorization === `Bearer ${settings().bearerToken}`);
    expect(retried).toHaveLength(50);
    expect(
      backend()
        .controls.tokens()
        .requests.filter((r) => r.grantType === 'refresh_token'),
    ).toHaveLength(1);
    seen.stop();
  });

  it('sends a request refused with an already replaced token again, without a second renewal', async () => {
    logIn(backend());
    expireAccessTokens();
    const seen = watchRequests(backend());
    // Hold back one request's transmission until another has renewed the token.
    const real = globalThis.fetch;
    // A promise's executor runs at once, so the empty function is replaced before anyone can call
    // it; the same holds for `created`.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let created = () => {};
    const held = new Promise<void>((resolve) => (created = resolve));
    // `created` reports that a request has reached fetch with its headers already built; the
    // transmission itself waits for `released`.
    globalThis.fetch = (input, init) => {
      created();
      return released.then(() => real(input, init));
    };
    const late = PrivateApi.get(CARD);
    // Without this wait the real fetch could be put back before `late` had called the replacement,
    // and `late` would go out unheld.
    await held;
    globalThis.fetch = real;

    // Goes through the restored fetch, is refused, and renews the token while `late` still carries
    // the old one.
    await PrivateApi.get(CARD);
    release();

    await expect(late).resolves.toMatchObject({ status: 200 });
    // `late` is refused after the store has moved on to a newer token, so sending it again with
    // that token is enough. A second renewal would make this count 2.
    expect(seen.to(TOKEN)).toHaveLength(1);
    seen.stop();
  });

  it('fails with "Cannot refresh token", without sending again, when the renewal gives no access token', async () => {
    logIn(backend());
    expireAccessTokens();
    const oauth = backend().state.oauth;
    // Taken before the spy is installed; calling `oauth.refresh` from inside the mock would call
    // the mock again.
    const refresh = oauth.refresh.bind(oauth);
    const spy = jest.spyOn(oauth, 'refresh').mockImplementation((params) => {
      const outcome = refresh(params);
      // Only the access token is taken out of a successful answer; the new refresh token stays in
      // it.
      if (outcome.ok) delete (outcome.body as { access_token?: string }).access_token;
      return outcome;
    });
    const seen = watchRequests(backend());

    await expect(PrivateApi.get(CARD)).rejects.toThrow('Cannot refresh token');

    expect(seen.to(CARD)).toHaveLength(1);
    // The missing access token is stored as null and the refresh token is kept, so this failure
    // does not ask for a logout, unlike a refused renewal.
    expect(settings().bearerToken).toBeNull();
    expect(settings().refreshToken).toEqual(expect.any(String));
    expect(logout.count()).toBe(0);
    seen.stop();
    spy.mockRestore();
  });

  it.each([
    [
      'no answer',
      () => {
        // The connection drops before the request is handled, as on a phone that loses
        // its network: no answer, and the refresh token is not spent.
        jest.spyOn(backend().state.oauth, 'refresh').mockImplementationOnce(() => {
          throw new Error('never reached');
        });
        const server = backend().app.server;
        const drop = (req: IncomingMessage) => {
          // Other requests pass untouched, so the card requests still get their 401. The listener
          // removes itself at the first token request, which lets the later renewal through.
          if (req.url !== TOKEN) return;
          server.off('request', drop);
          req.socket.destroy();
        };
        // Placed ahead of the listeners already registered, so that the socket is destroyed before
        // they see the request.
        server.prependListener('request', drop);
      },
    ],
    [
      'a 500 answer',
      () => {
        // Fails one time only; the next renewal runs the real implementation.
        jest.spyOn(backend().state.oauth, 'refresh').mockImplementationOnce(() => {
          throw new Error('database unavailable');
        });
      },
    ],
  ])(
    'keeps the login when the renewal gets %s: the requests fail, and the next one renews',
    async (_, breakRenewal) => {
      const old = logIn(backend());
      expireAccessTokens();
      breakRenewal();
      const seen = watchRequests(backend());

      // `allSettled` waits for all five failures, where `all` would reject at the first and leave
      // the others running during the checks.
      const results = await Promise.allSettled(
        Array.from({ length: 5 }, () => PrivateApi.get(CARD)),
      );

      expect(results.every((r) => r.status === 'rejected')).toBe(true);
      expect(seen.to(TOKEN)).toHaveLength(1);
      // Neither breakdown says that the refresh token is invalid, so both tokens must stay as they
      // were at login; otherwise the next request could not renew.
      expect([settings().bearerToken, settings().refreshToken]).toEqual([
        old.accessToken,
        old.refreshToken,
      ]);
      expect(logout.count()).toBe(0);

      await expect(PrivateApi.get(CARD)).resolves.toMatchObject({ status: 200 });
      // One failed renewal and one successful one: this last request was refused with the old
      // access token, then renewed with the refresh token that had been kept.
      expect(seen.to(TOKEN)).toHaveLength(2);
      expect(settings().refreshToken).not.toBe(old.refreshToken);
      seen.stop();
    },
  );

  it('clears both tokens and asks for the logout once when the shared renewal fails', async () => {
    logIn(backend());
    expireAccessTokens();
    // The back end now refuses the refresh token itself. Unlike a lost connection or a 500, this
    // ends the session, so both tokens go.
    backend().controls.revokeTokens(ANNA);
    const seen = watchRequests(backend());

    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => PrivateApi.get(CARD)),
    );

    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(seen.to(TOKEN)).toHaveLength(1);
    expect([settings().bearerToken, settings().refreshToken]).toEqual([null, null]);
    // The 20 requests wait on the same renewal, so its failure has to emit the event once and not
    // once for each waiting request.
    expect(logout.count()).toBe(1);
    // The login stays in force until the logout it asked for has run.
    expect(useUserStore.getState().isAuthenticated).toBe(true);
    seen.stop();
  });
});

describe('getRefreshToken', () => {
  it('sends the refresh token percent-encoded, and nothing else', async () => {
    const parsed = jest.spyOn(backend().state.oauth, 'refresh');
    // Each special character matters in a form body: unencoded, the + would be read as a space and
    // the & would begin a second `grant_type` field.
    settings().setRefreshToken('a+b/c=d&grant_type=password');
    // The back end never issued this token, so the call fails; the test looks only at what the
    // back end parsed.
    await expect(getRefreshToken()).rejects.toBeTruthy();
    expect(parsed).toHaveBeenCalledWith({
      refreshToken: 'a+b/c=d&grant_type=password',
      clientId: undefined,
    });
    parsed.mockRestore();
  });

  it('stores what the answer holds: without refresh_token none is left, and the next renewal fails', async () => {
    logIn(backend());
    const oauth = backend().state.oauth;
    const refresh = oauth.refresh.bind(oauth);
    const spy = jest.spyOn(oauth, 'refresh').mockImplementation((params) => {
      const outcome = refresh(params);
      if (outcome.ok) delete (outcome.body as { refresh_token?: string }).refresh_token;
      return outcome;
    });
    const logout = jest.fn();
    AppEvents.on(AppConstants.events.logoutRequested, logout);

    const renewed = await getRefreshToken();
    expect(renewed.newBearerToken).toEqual(expect.any(String));
    // The renewal resolves because an access token came back. The old refresh token is not kept as
    // a fallback, which is what makes the next renewal fail.
    expect(renewed.newRefreshToken).toBeNull();
    expect(settings().refreshToken).toBeNull();
    expect(logout).not.toHaveBeenCalled();

    await expect(getRefreshToken()).rejects.toThrow('RefreshToken is null');
    expect(logout).toHaveBeenCalledTimes(1);
    AppEvents.off(AppConstants.events.logoutRequested, logout);
    spy.mockRestore();
  });
});

describe('getUserIdFromBearerToken', () => {
  it('reads the name-identifier claim of a logged-in user', () => {
    const { userId } = logIn(backend());
    expect(getUserIdFromBearerToken()).toBe(userId);
  });

  it('is null while logged out, even with a token still stored', () => {
    logIn(backend());
    // Only the flag changes and the stored token stays, so the null comes from the login check and
    // not from a missing token.
    useUserStore.getState().setIsAuthenticated(false);
    expect(getUserIdFromBearerToken()).toBeNull();
  });

  it('is null for a token that cannot be decoded, recorded as a non-fatal error', () => {
    // The flag has to be set, or the function would answer null before trying to decode the token
    // and record no error.
    useUserStore.getState().setIsAuthenticated(true);
    settings().setBearerToken('not-a-jwt');
    expect(getUserIdFromBearerToken()).toBeNull();
    expect(fakeCrashReporter.errors()).toContain(
      'TokenUtils.getUserIdFromBearerToken: unexpected error',
    );
  });
});

describe('failure texts', () => {
  const unknownApp = '/api/v1/mobile/apps/it.unknown.app/configuration';

  // Each row gives a label, the URL called, the address expected in the breadcrumb, the pattern of
  // the log line and the exact crash report. In the first row `?brandCode=FBK` is shortened to
  // `?brandCode` in the breadcrumb and disappears from the report, which names the path alone.
  it.each([
    [
      'an answer',
      `${unknownApp}?brandCode=FBK`,
      // The breadcrumb names the query's parameters, never their values.
      `${AppConstants.appUrl}${unknownApp}?brandCode`,
      /^API call failed\. Response status: \[404\] - Response data: \[\{"error":"unknown_app".*\}\]$/,
      `API call failed. GET ${unknownApp}: 404 [ApiError]`,
    ],
    [
      'no answer',
      'http://127.0.0.1:1/nothing-listens-here',
      'http://127.0.0.1:1/nothing-listens-here',
      /^API call failed\. No response received\.$/,
      'API call failed. GET /nothing-listens-here: no response [ApiError]',
    ],
    [
      'a request that cannot be built',
      'http://[not-an-address',
      'http://[not-an-address',
      /^API call failed\. Error setting up request\. Message: \[.+\]$/,
      'API call failed. request not sent [TypeError]',
    ],
  ])(
    'for %s is logged in full and reported with method, path, status and error name',
    async (_case, url, address, logged, reported) => {
      await expect(PublicApi.get(url)).rejects.toBeTruthy();
      expect(fakeCrashReporter.breadcrumbs()).toEqual([`Calling url [${address}]`]);
      expect(fakeCrashReporter.errors()).toEqual([reported]);
      // A captured line has a prefix ending in "ERROR : " and may carry a terminal colour code
      // after the message. Both are cut off so that the patterns, anchored at each end, can match,
      // and the one-element list also requires that the failure is logged once.
      expect(
        logs
          .lines()
          .filter((l) => l.includes('API call failed'))
          .map((l) =>
            l
              .replace(/^.*ERROR : /, '')
              .split('\u001b')[0]
              .trim(),
          ),
      ).toEqual([expect.stringMatching(logged)]);
    },
  );
});
