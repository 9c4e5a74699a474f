/*
 * Checks the two halves of a logout: the handler in the shell, which answers a logout request by
 * resetting navigation to the logout tab and raising a flag, and the screen there, which loads the
 * logout page and then makes the user a guest. Each test starts signed in, with tokens and cookies
 * seeded, and openApp mounts both halves together. A logout starts either from an event, which
 * goes through the handler, or from the menu, which navigates straight to the screen. The results
 * are read from the stores, the cookie fake, the navigation state and the captured logs.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useContext } from 'react';

import { useLogoutRequestHandler } from '@/app/useLogoutRequestHandler';
import { AppConstants } from '@/constants/AppConstants';
import { getRefreshToken } from '@/services/api/TokenUtils';
import { AppEvents } from '@/services/AppEvents';
import { AppStateContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeCookies } from '@test/fakes/cookies';
import { fakeWebView } from '@test/fakes/webview';
import { eventually } from '@test/support/apiSession';
import { describeState, renderTestApp } from '@test/utils';
import { captureLogs } from '@test/utils/captureLogs';

import { LOGOUT_PAGE_TIMEOUT_MS, LogoutScreen } from './LogoutScreen';

const { appUrl } = AppConstants;
/**
 * Compared as a whole string in logoutPages, so even a different order of the query parameters
 * would leave that list empty.
 */
const LOGOUT_URL = `${appUrl}/auth/logout?siteId=0&siteBaseUrl=/&returnUrl=/`;
const CONSENT = { name: 'CookieConsent', value: '%7Bstatistics%3Atrue%7D', path: '/' };

/**
 * Shell copies the context value here on each render, so that tests can read it outside React.
 */
let flag = false;
// Stands in for the tab shell: mounted above the tabs, for as long as the test runs.
function Shell() {
  useLogoutRequestHandler();
  flag = useContext(AppStateContext).isLoggingOut;
  return null;
}

let logs: ReturnType<typeof captureLogs>;
// Two cookies are seeded so that the tests can tell them apart: the consent cookie must survive
// the logout, the session cookie must not.
beforeEach(() => {
  logs = captureLogs();
  flag = false;
  useAppSettingsStore.getState().setBearerToken('tok-bearer');
  useAppSettingsStore.getState().setRefreshToken('tok-refresh');
  useUserStore.getState().setIsAuthenticated(true);
  fakeCookies.seed(appUrl, CONSENT);
  fakeCookies.seed(appUrl, { name: 'FBK.Session', value: 's' });
});
afterEach(() => {
  logs.stop();
  // Both the clock and the variable that describes it go back, or settle would advance fake timers
  // that are no longer installed.
  jest.useRealTimers();
  fakeTimers = false;
});

/**
 * Tells settle which clock is in force. With fake timers installed, a plain setTimeout would not
 * fire by itself and settle would hang.
 */
let fakeTimers = false;
// Lets the app's asynchronous steps (user agent, cookie store, waiting resets) finish.
const settle = () =>
  act(() =>
    fakeTimers
      ? jest.advanceTimersByTimeAsync(80)
      : new Promise((resolve) => setTimeout(resolve, 80)),
  );

async function openApp() {
  const app = await renderTestApp({
    screens: { 'splash-screen': Shell, logout: LogoutScreen },
    initialState: { index: 1, routes: [{ name: 'splash-screen' }, { name: 'main' }] },
  });
  await settle();
  const tabs = () => describeState(app.navigationRef.getRootState());
  // A route made anew by a reset gets a new key, so comparing keys shows whether a reset took
  // place. Undefined while there is no logout route.
  const logoutKey = () => {
    const main = app.navigationRef.getRootState()?.routes.find((r) => r.name === 'main');
    return main?.state?.routes.find((r) => r.name === 'logout')?.key;
  };
  const logoutPages = () => fakeWebView.all().filter((w) => w.props.source.uri === LOGOUT_URL);
  // The fake also keeps web views that are gone, so this takes the newest one still mounted, or
  // undefined if there is none.
  const page = () => {
    const live = logoutPages().filter((w) => w.mounted);
    return live[live.length - 1];
  };
  return {
    ...app,
    tab: () => tabs().tab,
    logoutKey,
    logoutPages,
    page,
    requestLogout: () => act(async () => void AppEvents.emit('logout-requested')),
    /** A renewal that fails (here: no refresh token), which asks for the logout. */
    failRenewal: () =>
      act(() =>
        getRefreshToken().then(
          () => undefined,
          () => undefined,
        ),
      ),
    // Plain navigation without the logout event, so the handler is not involved.
    openFromMenu: () => act(() => app.navigationRef.navigate('main', { screen: 'logout' })),
  };
}

const guest = () => ({
  authenticated: useUserStore.getState().isAuthenticated,
  bearer: useAppSettingsStore.getState().bearerToken,
  cookies: fakeCookies.names(appUrl),
});

describe('logout request (tab shell)', () => {
  it('turns three failing renewals in a row into one reset to the logout tab', async () => {
    // Without a refresh token each renewal fails, and each failure asks for a logout.
    useAppSettingsStore.getState().setRefreshToken(null);
    const app = await openApp();
    await app.failRenewal();
    const key = app.logoutKey();
    await app.failRenewal();
    await app.failRenewal();
    expect(app.tab()).toBe('logout');
    // The same key means that the second and third requests did not reset again: of three requests
    // one is carried out and two are logged as skipped.
    expect(app.logoutKey()).toBe(key);
    expect(flag).toBe(true);
    expect(logs.matching(/Logout requested\. Resetting navigation stack\.\.\./)).toHaveLength(1);
    expect(logs.matching(/Logout already in progress\. Skipping\.\.\./)).toHaveLength(2);
  });

  it('leaves the flag alone for a menu logout, yet a request during it still resets', async () => {
    const app = await openApp();
    await app.openFromMenu();
    expect([app.tab(), flag]).toEqual(['logout', false]);
    const key = app.logoutKey();
    await app.requestLogout();
    expect(flag).toBe(true);
    // The flag was still false, so the request counted as the first one and replaced the route
    // opened from the menu.
    expect(app.logoutKey()).not.toBe(key);
  });

  it('clears the flag when the login ends', async () => {
    const app = await openApp();
    await app.requestLogout();
    await act(async () => useUserStore.getState().setIsAuthenticated(false));
    expect(flag).toBe(false);
    expect(logs.matching(/Logout completed\. Clearing logging out flag\.\.\./)).toHaveLength(1);
  });

  it('does not carry the flag into the next session when nobody was logged in', async () => {
    // Already signed out, so the logout brings no change from true to false that could clear the
    // flag. It has to be cleared all the same once the logout page has loaded, or the second
    // request below would be skipped.
    useUserStore.getState().setIsAuthenticated(false);
    const app = await openApp();
    await app.requestLogout();
    expect(flag).toBe(true);
    await act(async () => app.page()?.finishLoad());
    await eventually(() => expect([app.tab(), flag]).toEqual(['home', false]));

    // The next session's failed renewal is not skipped.
    await app.requestLogout();
    expect(app.tab()).toBe('logout');
  });
});

describe('LogoutScreen', () => {
  it('loads the logout page hidden, then signs out once, keeping the consent cookie', async () => {
    const app = await openApp();
    await app.openFromMenu();
    const [page] = app.logoutPages();
    expect(page.props.source.method).toBe('GET');

    // The page redirects to its returnUrl: two complete loads, one sign-out.
    await act(async () => page.finishLoad());
    // Loaded, it stays out of sight on the screen in front.
    const hidden = { includeHiddenElements: true };
    const logoutScreen = screen.getByTestId('logout-screen', hidden);
    expect(logoutScreen).toBeVisible();
    expect(within(logoutScreen).getByTestId('webview', hidden)).not.toBeVisible();
    await act(async () => page.navigate(`${appUrl}/`));
    await settle();
    expect(guest()).toEqual({ authenticated: false, bearer: null, cookies: ['CookieConsent'] });
    // Both loads have finished by now, so a sign-out run on each would have cleared the cookies
    // twice.
    expect(fakeCookies.operations().filter((o) => o === 'clearAll')).toHaveLength(1);
    expect(app.tab()).toBe('home');
  });

  it.each([
    ['answers with an HTTP error', () => fakeWebView.current().httpError(500)],
    ['cannot be reached', () => fakeWebView.current().fail()],
  ])('still ends as a guest when the logout page %s', async (_case, failIt) => {
    const app = await openApp();
    await app.openFromMenu();
    await act(async () => failIt());
    await settle();
    expect(guest()).toEqual({ authenticated: false, bearer: null, cookies: ['CookieConsent'] });
    expect(app.tab()).toBe('home');
    // One entry of 0: a single logout page was opened, and the failure did not make it reload.
    expect(app.logoutPages().map((w) => w.reloads)).toEqual([0]);
  });

  it('still ends as a guest when the logout page never answers', async () => {
    // Installed before the app opens, so that the screen's timeout is set on the fake clock.
    jest.useFakeTimers();
    fakeTimers = true;
    const app = await openApp();
    await app.openFromMenu();
    // Stops 100 ms short of the limit, where the user must still be signed in; the next 100 ms
    // reach it exactly.
    await act(() => jest.advanceTimersByTimeAsync(LOGOUT_PAGE_TIMEOUT_MS - 100));
    expect(guest().authenticated).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(100));
    await settle();
    expect(guest()).toEqual({ authenticated: false, bearer: null, cookies: ['CookieConsent'] });
    expect(app.tab()).toBe('home');
  });
});
