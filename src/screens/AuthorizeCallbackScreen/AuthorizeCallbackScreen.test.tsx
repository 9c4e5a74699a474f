import { act, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import type { MainTabParamList } from '@/app/navigationTypes';
import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { LoginRedirectRouteContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { meaningOfAddress } from '@/utils/appAddress';
import { buildAuthorizeEndpointUrl, markLoginPromptRequired } from '@/utils/login';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeNetwork } from '@test/fakes/network';
import { fakeWebView } from '@test/fakes/webview';
import { describeState, renderTestApp } from '@test/utils';
import { captureLogs } from '@test/utils/captureLogs';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

import { AuthorizeCallbackScreen, TOKEN_EXCHANGE_TIMEOUT_MS } from './AuthorizeCallbackScreen';
import { TOKEN_ENDPOINT_URL } from './tokenExchange';

const CODE = 'Zq3-code_from-the-server';
const BEARER = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const REFRESH = 'refresh-Yk2-secret';

/** Starts a login as a starter would; yields the state the login pages send back. */
function startLogin(): string {
  const authorize = new URL(decodeURIComponent(buildAuthorizeEndpointUrl()));
  return authorize.searchParams.get('state') as string;
}

let logs: ReturnType<typeof captureLogs>;
let fakeTimers = false;
let emit: jest.SpyInstance;
beforeEach(() => {
  logs = captureLogs();
  emit = jest.spyOn(AppEvents, 'emit');
  useAppSettingsStore.getState().setBearerToken(null);
  useAppSettingsStore.getState().setRefreshToken(null);
  useUserStore.getState().setIsAuthenticated(false);
});
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
  fakeTimers = false;
});

// The order tab asks for the login, as a starter that wants to come back to it.
function OrderStarter() {
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  useEffect(() => setLoginRedirectRoute('order'), [setLoginRedirectRoute]);
  return null;
}

async function openCallback(params: object | undefined) {
  const before = fakeWebView.all().length;
  const app = await renderTestApp({
    screens: { login: AuthorizeCallbackScreen, order: OrderStarter },
    initialState: { routes: [{ name: 'main', state: { routes: [{ name: 'login', params }] } }] },
  });
  // The device's user agent arrives asynchronously, and a reset asked for while the
  // container was starting waits for it.
  await act(() =>
    fakeTimers
      ? jest.advanceTimersByTimeAsync(120)
      : new Promise((resolve) => setTimeout(resolve, 120)),
  );
  const exchanges = () =>
    fakeWebView
      .all()
      .slice(before)
      .filter((w) => w.props.source.uri === TOKEN_ENDPOINT_URL);
  return {
    ...app,
    tab: () => describeState(app.navigationRef.getRootState()).tab,
    exchanges,
    post: (message: object, from = TOKEN_ENDPOINT_URL) =>
      act(async () => exchanges().at(-1)?.post(JSON.stringify(message), from)),
    setParams: (next: MainTabParamList['login']) =>
      act(() => app.navigationRef.navigate('main', { screen: 'login', params: next })),
  };
}

type Callback = Awaited<ReturnType<typeof openCallback>>;

const stored = () => ({
  bearer: useAppSettingsStore.getState().bearerToken,
  refresh: useAppSettingsStore.getState().refreshToken,
  authenticated: useUserStore.getState().isAuthenticated,
});

/** Every text that left the app through the log or the crash reporter. */
const everythingReported = () =>
  [...logs.lines(), ...fakeCrashReporter.breadcrumbs(), ...fakeCrashReporter.errors()].join('\n');

describe('AuthorizeCallbackScreen', () => {
  it('posts the cleaned code with the verifier once, then logs in and goes to the redirect route', async () => {
    const state = startLogin();
    const app = await openCallback({ code: `${CODE}#_=_`, state });
    expect(fakeAuthBrowser.closeCount()).toBe(1);

    const [web] = app.exchanges();
    expect(web.props.source.method).toBe('POST');
    const body = new URLSearchParams(web.props.source.body);
    expect(body.get('code')).toBe(CODE);
    expect(body.get('grant_type')).toBe('authorization_code');
    expect(body.get('code_verifier')).toMatch(/^[A-Za-z0-9_-]{43}$/);

    await app.post({ action: 'login-success', bearerToken: BEARER, refreshToken: REFRESH });
    expect(stored()).toEqual({ bearer: BEARER, refresh: REFRESH, authenticated: true });
    expect(emit).toHaveBeenCalledWith('refresh-webview', {
      screensToRefresh: ['coupons-and-catalog', 'missions', 'order', 'personal-area'],
    });
    expect(app.tab()).toBe('order');
    expect(app.exchanges()).toHaveLength(1);
    expect(everythingReported()).not.toMatch(new RegExp(`${CODE}|${BEARER}|${REFRESH}|${state}`));
  });

  it('lets later Android logins go without a credentials prompt once a login succeeded', async () => {
    setPlatformOS('android');
    markLoginPromptRequired();
    const app = await openCallback({ code: CODE, state: startLogin() });
    await app.post({ action: 'login-success', bearerToken: BEARER });
    const next = new URL(decodeURIComponent(buildAuthorizeEndpointUrl()));
    restorePlatformOS();
    expect(next.searchParams.getAll('prompt')).toEqual([]);
  });

  it('logs in without a refresh token when the answer has none', async () => {
    const app = await openCallback({ code: CODE, state: startLogin() });
    await app.post({ action: 'login-success', bearerToken: BEARER });
    expect(stored()).toEqual({ bearer: BEARER, refresh: null, authenticated: true });
  });

  it.each([
    ['missing', () => undefined],
    ['foreign', () => (startLogin(), 'not-the-state-sent')],
    ['from no login at all', () => 'some-state'],
  ])('refuses a callback whose state is %s: nothing is exchanged, home', async (_case, stateOf) => {
    const app = await openCallback({ code: CODE, state: stateOf() });
    expect(app.exchanges()).toHaveLength(0);
    expect(app.tab()).toBe('home');
    expect(fakeCrashReporter.errors().join()).toMatch(/Login callback refused/);
  });

  it.each([
    ['state', (s: string) => `code=${CODE}&state=${s}&state=${s}`],
    ['state, the last one right', (s: string) => `code=${CODE}&state=forged&state=${s}`],
    ['code', (s: string) => `code=forged&state=${s}&code=${CODE}`],
    ['encoded state', (s: string) => `code=${CODE}&st%61te=x&state=${s}`],
  ])('refuses a callback link with a repeated %s, as a foreign state', async (_case, query) => {
    const state = startLogin();
    const target = meaningOfAddress(`vuzaza://authorize-callback?${query(state)}`);
    expect(target).toMatchObject({ kind: 'tab', route: 'login' });
    const app = await openCallback((target as { params: Record<string, unknown> }).params);
    expect(app.exchanges()).toHaveLength(0);
    expect(app.tab()).toBe('home');
    expect(fakeCrashReporter.errors().join()).toMatch(
      /Login callback refused: (state|code) given more than once/,
    );
    expect(everythingReported()).not.toContain(state);
    // The login under way is left as it was: the genuine callback still completes it.
    const genuine = meaningOfAddress(`vuzaza://authorize-callback?code=${CODE}&state=${state}`);
    const completed = await openCallback((genuine as { params: Record<string, unknown> }).params);
    expect(completed.exchanges()).toHaveLength(1);
  });

  it('refuses a replayed callback: its state was spent by the first exchange', async () => {
    const state = startLogin();
    const first = await openCallback({ code: CODE, state });
    await first.post({ action: 'login-success', bearerToken: BEARER });
    await first.unmount();

    const replay = await openCallback({ code: CODE, state });
    expect(replay.exchanges()).toHaveLength(0);
    expect(fakeCrashReporter.errors().join()).toMatch(/Login callback refused/);
  });

  it.each([
    ['no parameters', undefined, 'Route params not found'],
    ['no code', { state: 'x' }, 'Authorization code not found'],
    ['a cancelled login', { error: 'access_denied', state: 'x' }, 'Authorization code not found'],
  ])('with %s records the error and goes home', async (_case, params, text) => {
    const app = await openCallback(params);
    expect(app.exchanges()).toHaveLength(0);
    expect(app.tab()).toBe('home');
    expect(fakeCrashReporter.errors()).toEqual([`AuthorizeCallbackScreen.useEffect: ${text}`]);
  });

  it.each([
    [
      'no pre element',
      (a: Callback) => a.post({ action: 'login-failure', error: 'pre element not found' }),
    ],
    [
      'no access token',
      (a: Callback) => a.post({ action: 'login-failure', error: 'access_token not found' }),
    ],
    ['an answer that is not JSON', (a: Callback) => a.post({ action: 'login-failure' })],
    ['an HTTP error', (a: Callback) => act(async () => a.exchanges()[0].httpError(500))],
    ['a load error', (a: Callback) => act(async () => a.exchanges()[0].fail())],
  ])(
    'after %s: logged only, still a guest, home, the code never sent again',
    async (_case, failIt) => {
      const app = await openCallback({ code: CODE, state: startLogin() });
      await failIt(app);
      expect(stored()).toEqual({ bearer: null, refresh: null, authenticated: false });
      expect(app.tab()).toBe('home');
      const screenErrors = fakeCrashReporter.errors().filter((e) => e.startsWith('Authorize'));
      expect(screenErrors).toEqual(['AuthorizeCallbackScreen.handleMessage: login failure']);
      expect(logs.matching(/LOGIN FAILURE/)).toHaveLength(1);
      expect(app.exchanges().map((w) => w.reloads)).toEqual([0]);
      expect(everythingReported()).not.toContain(CODE);
    },
  );

  it('goes home when the token endpoint never answers, and a late answer changes nothing', async () => {
    jest.useFakeTimers();
    fakeTimers = true;
    const app = await openCallback({ code: CODE, state: startLogin() });
    await act(() => jest.advanceTimersByTimeAsync(TOKEN_EXCHANGE_TIMEOUT_MS - 200));
    expect(app.tab()).toBe('login');
    await act(() => jest.advanceTimersByTimeAsync(200));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(app.tab()).toBe('home');
    expect(logs.matching(/LOGIN FAILURE \[no answer in time\]/)).toHaveLength(1);
    await app.post({ action: 'login-success', bearerToken: BEARER });
    expect(stored().authenticated).toBe(false);
  });

  it('acts on one outcome per exchange: a later success of the same exchange changes nothing', async () => {
    const app = await openCallback({ code: CODE, state: startLogin() });
    await app.post({ action: 'login-failure', error: 'access_token not found' });
    await app.post({ action: 'login-success', bearerToken: BEARER });
    expect(stored().authenticated).toBe(false);
  });

  it('ignores a login success posted by another document', async () => {
    const app = await openCallback({ code: CODE, state: startLogin() });
    await app.post(
      { action: 'login-success', bearerToken: BEARER },
      `${AppConstants.appUrl}/it/app/home`,
    );
    expect(stored().authenticated).toBe(false);
    expect(app.tab()).toBe('login');
  });

  it('never posts the code again when the parameters are set anew', async () => {
    const state = startLogin();
    const app = await openCallback({ code: CODE, state });
    await app.setParams({ code: CODE, state, extra: '1' });
    expect(app.exchanges()).toHaveLength(1);
  });

  it('starts fresh for a second login after a failed one', async () => {
    const failed = await openCallback({ code: CODE, state: startLogin() });
    await failed.post({ action: 'login-failure' });
    await failed.unmount();

    const app = await openCallback({ code: 'second-code', state: startLogin() });
    const body = new URLSearchParams(app.exchanges().at(-1)?.props.source.body);
    expect(body.get('code')).toBe('second-code');
    await app.post({ action: 'login-success', bearerToken: BEARER, refreshToken: REFRESH });
    expect(stored().authenticated).toBe(true);
  });

  it('waits offline behind the placeholder, and a drop once posted does not post again', async () => {
    fakeNetwork.set(false);
    const app = await openCallback({ code: CODE, state: startLogin() });
    expect(app.exchanges()).toHaveLength(0);
    expect(screen.getByText(/connessione/i)).toBeTruthy();

    await act(async () => fakeNetwork.set(true));
    await act(async () => undefined);
    expect(app.exchanges()).toHaveLength(1);
    await act(async () => fakeNetwork.set(false));
    await act(async () => fakeNetwork.set(true));
    expect(app.exchanges()).toHaveLength(1);
  });
});
