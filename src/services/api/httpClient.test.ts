/*
 * Runs the app's public and private clients, and the services above them, against a test back-end
 * in which a test can replace the answer of one path. The first group checks that a failed call
 * gives the caller, the log and the crash report matching accounts, and how time-outs behave. The
 * second feeds answers with status 200 whose content is wrong, and the third looks at the headers
 * and options of outgoing requests. A test crafts its answer first and then calls; the captured
 * logs and the crafted answer are shared variables that the hooks end after each test.
 */
import { AppConstants } from '@/constants/AppConstants';
import { ApiService } from '@/services/api/ApiService';
import { isApiError } from '@/services/api/httpClient';
import { PrivateApi } from '@/services/api/PrivateApi';
import { PublicApi } from '@/services/api/PublicApi';
import { getRefreshToken } from '@/services/api/TokenUtils';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore } from '@/stores/useCouponsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import {
  ANNA,
  answerInstead,
  logIn,
  watchRequests,
  withTestBackend,
  type CraftedAnswer,
} from '@test/support/apiSession';
import { captureLogs } from '@test/utils/captureLogs';

const backend = withTestBackend();
const { endpoints, apiDefaultTimeoutMs } = AppConstants;
/**
 * The leading slash suits both uses: addressOf strips it before joining the path to the base
 * address, and the expected crash reports quote the path with it. Those reports hold the whole
 * pathname, so the comparison needs an appUrl without a path of its own.
 */
const VERSION = `/${endpoints.checkAppVersion}`;
const TOKEN = `/${endpoints.token}`;
const COUPONS = `/${endpoints.coupons}`;
const CARD = `/${endpoints.card}`;
/**
 * Reads the store anew at each call, so an assertion after a renewal sees the present tokens and
 * not an earlier snapshot.
 */
const settings = () => useAppSettingsStore.getState();

let logs: ReturnType<typeof captureLogs>;
let crafted: ReturnType<typeof answerInstead> | undefined;
beforeEach(() => {
  logs = captureLogs();
});
// Runs after a failed test too, so a held answer or faked timers do not reach the next one.
afterEach(() => {
  crafted?.stop();
  crafted = undefined;
  jest.useRealTimers();
  logs.stop();
});

/**
 * Keeps the latest handle only: the clean-up stops that one, so a test that crafts twice has to
 * stop the first itself.
 */
const craft = (path: string, answer: CraftedAnswer) => {
  crafted = answerInstead(backend(), path, answer);
  return crafted;
};

/** The "API call failed" log lines, without the logger's prefix and colours. */
const failureLines = () =>
  logs.matching(/API call failed/).map((l) =>
    l
      .replace(/^.*ERROR : /, '')
      .split('\u001b')[0]
      .trim(),
  );

// Only the client's own time-out timer is faked: the back-end and Node's fetch keep real time.
const fakeClientTimers = () =>
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });

describe('failures, as callers and reports tell them apart', () => {
  // The columns are the test name, the crafted answer, the fields expected on the error, the log
  // line and the crash-report text. The log quotes the server's body, while the report stops at
  // the status.
  it.each<[string, CraftedAnswer, object, string, string]>([
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      {
        kind: 'status',
        message: 'Request failed with status code 502',
        response: { status: 502, data: '<html><body>Bad gateway</body></html>' },
      },
      'API call failed. Response status: [502] - Response data: ["<html><body>Bad gateway</body></html>"]',
      `API call failed. POST ${VERSION}: 502 [ApiError]`,
    ],
    [
      'an error answer with an empty body',
      { status: 503, body: '' },
      { kind: 'status', response: { status: 503, data: '' } },
      'API call failed. Response status: [503] - Response data: [""]',
      `API call failed. POST ${VERSION}: 503 [ApiError]`,
    ],
    [
      'a connection dropped before any answer',
      { drop: true },
      { kind: 'network', message: 'Network Error', response: undefined },
      'API call failed. No response received.',
      `API call failed. POST ${VERSION}: no response [ApiError]`,
    ],
  ])('%s', async (_, answer, failure, logged, reported) => {
    craft(VERSION, answer);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would be a response and the isApiError check would fail.
    const error = await PublicApi.post(VERSION, { version: '1.0.0' }).catch((e: unknown) => e);
    expect(isApiError(error)).toBe(true);
    expect(error).toMatchObject(failure);
    // Comparing whole lists also proves that one failed call is logged and reported once.
    expect(failureLines()).toEqual([logged]);
    expect(fakeCrashReporter.errors()).toEqual([reported]);
  });

  it('a public call without an answer fails after its 30 s time-out, as "no response"', async () => {
    // The timers are faked before the call because the client sets its time-out while sending; a
    // timer set earlier on the real clock would not move with advanceTimersByTime.
    fakeClientTimers();
    const held = craft(VERSION, { hold: true });
    const call = PublicApi.post(VERSION, {}).catch((e: unknown) => e);
    // The client sets its timer before it calls fetch, so once the request has arrived the timer
    // is there to be advanced.
    await held.arrived;

    // Advancing by exactly the delay is enough to fire the timer. It marks the call as timed out
    // before aborting, which is why the error below is "timeout" and not "network".
    jest.advanceTimersByTime(apiDefaultTimeoutMs);

    expect(await call).toMatchObject({
      name: 'ApiError',
      kind: 'timeout',
      message: `timeout of ${apiDefaultTimeoutMs}ms exceeded`,
      response: undefined,
    });
    expect(failureLines()).toEqual(['API call failed. No response received.']);
    expect(fakeCrashReporter.errors()).toEqual([
      `API call failed. POST ${VERSION}: no response [ApiError]`,
    ]);
  });

  it('a private call has no time-out of its own: a late answer still arrives', async () => {
    logIn(backend(), ANNA);
    fakeClientTimers();
    const held = craft(COUPONS, { hold: true });
    const call = PrivateApi.get(COUPONS);
    await held.arrived;

    // Any client timer of up to ten times the public time-out would fire here and reject the call
    // before the answer is released.
    jest.advanceTimersByTime(10 * apiDefaultTimeoutMs);
    held.release(200, '[{"code":"LATE"}]');

    await expect(call).resolves.toMatchObject({ status: 200, data: [{ code: 'LATE' }] });
    expect(failureLines()).toEqual([]);
  });

  it('a renewal that times out keeps the login, and the next request renews', async () => {
    const old = logIn(backend(), ANNA);
    const logout = jest.fn();
    AppEvents.on(AppConstants.events.logoutRequested, logout);
    fakeClientTimers();
    const held = craft(TOKEN, { hold: true });
    // The catch is attached at once, so the rejection has a handler before the test gets round to
    // awaiting it.
    const renewal = getRefreshToken().catch((e: unknown) => e);
    await held.arrived;

    jest.advanceTimersByTime(apiDefaultTimeoutMs);

    expect(await renewal).toMatchObject({ kind: 'timeout' });
    // A time-out does not tell whether the refresh token is still good, so both tokens must be the
    // ones from the login.
    expect([settings().bearerToken, settings().refreshToken]).toEqual([
      old.accessToken,
      old.refreshToken,
    ]);
    expect(logout).not.toHaveBeenCalled();
    // The token path goes back to the back-end, and clearing the variable keeps the clean-up from
    // stopping the same answer twice.
    held.stop();
    crafted = undefined;
    jest.useRealTimers();
    // Success here shows that the failed renewal is not handed out again to later callers.
    await expect(getRefreshToken()).resolves.toMatchObject({ newBearerToken: expect.any(String) });
    AppEvents.off(AppConstants.events.logoutRequested, logout);
  });
});

describe('answers that are not what was asked for', () => {
  // The second row shows that the content type does not decide: the client tries to parse whatever
  // text arrives.
  it.each<[string, string, string]>([
    ['JSON', '{"isUpdated":true}', 'application/json'],
    ['JSON sent as text', '{"isUpdated":true}', 'text/plain'],
  ])('%s is parsed', async (_, body, contentType) => {
    craft(VERSION, { status: 200, body, contentType });
    await expect(PublicApi.post(VERSION, {})).resolves.toMatchObject({
      status: 200,
      data: { isUpdated: true },
    });
  });

  // JSON.parse throws on the first two, and the client then returns the text; an empty body is
  // returned before any parsing.
  it.each<[string, string]>([
    ['cut-off JSON', '{"isUpdated":tr'],
    ['an HTML page', '<!doctype html><p>Accesso alla rete</p>'],
    ['no body', ''],
  ])('%s reaches the caller as its text, and no caller throws on it', async (_, body) => {
    craft(VERSION, { status: 200, body, contentType: 'text/html' });
    await expect(PublicApi.post(VERSION, {})).resolves.toMatchObject({ status: 200, data: body });
    await expect(ApiService.checkVersion()).resolves.toBeNull();
  });

  it('a renewal answer that is not a token record ends the login, once', async () => {
    logIn(backend(), ANNA);
    const logout = jest.fn();
    AppEvents.on(AppConstants.events.logoutRequested, logout);
    craft(TOKEN, {
      status: 200,
      body: '<html>Accedi alla rete Wi-Fi</html>',
      contentType: 'text/html',
    });

    // Both renewals start before either has an answer. The count of 1 below shows that they share
    // one request.
    await expect(Promise.all([getRefreshToken(), getRefreshToken()])).rejects.toThrow(
      'Token answer cannot be read',
    );

    expect(crafted?.count()).toBe(1);
    // Unlike a time-out, an answer that arrived but cannot be read clears both tokens.
    expect([settings().bearerToken, settings().refreshToken]).toEqual([null, null]);
    expect(logout).toHaveBeenCalledTimes(1);
    AppEvents.off(AppConstants.events.logoutRequested, logout);
  });

  it('a coupon list that is not a list keeps the stored coupons', async () => {
    logIn(backend(), ANNA);
    await ApiService.updateActiveCoupons();
    const stored = useCouponsStore.getState().coupons;
    // With an empty store the comparison below would pass even if the coupons had been wiped.
    expect(stored.length).toBeGreaterThan(0);

    // This is valid JSON with status 200, so the client resolves and the shape check falls to
    // updateActiveCoupons.
    craft(COUPONS, { status: 200, body: '{"coupons":"soon"}' });
    await expect(ApiService.updateActiveCoupons()).resolves.toBeUndefined();
    expect(useCouponsStore.getState().coupons).toEqual(stored);
    expect(logs.matching(/ERROR : Active coupons retrieve failed/)).toHaveLength(1);
  });

  it('a profile answer that is not a record stores no user, and does not throw', async () => {
    logIn(backend(), ANNA);
    // The text parses to the value null, on which reading any property would throw.
    craft(CARD, { status: 200, body: 'null' });
    await expect(ApiService.updateUserInfo()).resolves.toBeUndefined();
    expect(useUserStore.getState().currentUser).toBeNull();
  });
});

describe('what goes on the wire', () => {
  it('default headers, JSON only with a body, the caller header on top, never cookies', async () => {
    const real = globalThis.fetch;
    const modes: (RequestCredentials | undefined)[] = [];
    // Notes the credentials option, which the server cannot see, and passes the call on unchanged.
    // The client looks up fetch at each send, so it picks up this wrapper.
    globalThis.fetch = (input, init) => {
      modes.push(init?.credentials);
      return real(input, init);
    };
    const seen = watchRequests(backend());
    try {
      // Only the outgoing request matters here, so a failure of any of the three calls is ignored.
      await PublicApi.get(`${AppConstants.appUrl}/${endpoints.configuration}`).catch(() => null);
      await PublicApi.post(VERSION, { version: '1.0.0' }).catch(() => null);
      // The lower-case name must replace the default "Content-Type". If both stayed in the record,
      // fetch would join them into one header with two values.
      await PublicApi.post(TOKEN, 'grant_type=refresh_token&refresh_token=x', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }).catch(() => null);
    } finally {
      globalThis.fetch = real;
      seen.stop();
    }

    // The calls are awaited one after the other, so the requests are listed in the order they were
    // made.
    const [get, json, form] = seen.all();
    expect(get.headers['content-type']).toBeUndefined();
    expect(json.headers['content-type']).toBe('application/json');
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    for (const request of [get, json, form]) {
      expect(request.headers['accept-language']).toBe('it');
      expect(request.headers.cookie).toBeUndefined();
    }
    // The phone's fetch sends its cookie store unless told not to.
    expect(modes).toEqual(['omit', 'omit', 'omit']);
  });
});
