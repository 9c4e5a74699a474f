/*
 * Runs the two full-screen web pages above a real tab shell and checks their error state, link
 * handling, page messages, safe-area strips and reload banner. `open` builds a navigation state
 * with the page on top and returns helpers for acting on the fake web view and reading the
 * resulting stack. Tests wait with `eventually` when a result is expected and with `settle` when
 * they must show that nothing more happened. Login, network and link fakes are set before `open`
 * wherever the first render depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FOCUS_DELAY_MS } from '@/components/WebViewWrapper/useScreenFocus';
import { AppConstants } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import { AppColors } from '@/resources/AppColors';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { manageNavigationRequest } from '@/utils/navigationRequest';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { fakeWebView } from '@test/fakes/webview';
import { ANNA, eventually, logIn, watchRequests, withTestBackend } from '@test/support/apiSession';
import { describeState, renderTestApp } from '@test/utils';
import { captureLogs } from '@test/utils/captureLogs';

import { OrderCompletionScreen, WebViewFullScreen } from '.';

const backend = withTestBackend();
// The in-process back-end and a first render take seconds on a loaded machine.
const app = AppConstants.appUrl;
/**
 * Belongs to no route with a hash code, unlike the missions page below.
 */
const PAGE = `${app}/it/app/pagina-intera`;
const MISSIONS = `${app}/it/app/missioni`;
/**
 * Flattening turns a style that may be an array into one object. Hidden elements are included
 * because the strips are hidden from accessibility and would not be found otherwise.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  ) as Record<string, unknown>;
/**
 * A fixed 30 ms wait inside `act` for work that was started but not awaited, used where there is
 * no visible result to poll for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/** The tab shell on `tab` with `route` full screen above it. */
async function open(route: string, params: object | undefined, tab = 'home') {
  // Index 1 puts the page on top of the tab shell, so going back has a place to land and the stack
  // then reads `['main']`.
  const result = await renderTestApp({
    screens: {
      fullscreenwebview: WebViewFullScreen,
      missions: WebViewFullScreen,
      'order-completion': OrderCompletionScreen,
    },
    initialState: {
      index: 1,
      routes: [
        { name: 'main', state: { index: 0, routes: [{ name: tab }] } },
        { name: route, params },
      ],
    },
  });
  // The page takes its focus after the wrapper's delay: inside act, before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, FOCUS_DELAY_MS + 20)));
  // A function, so each call reads the navigation state of that moment and not the one at opening.
  const root = () => result.navigationRef.getRootState();
  return {
    ...result,
    // Also read on each call, since a retry creates a new web view; a test that needs the earlier
    // one keeps it in a variable.
    web: () => fakeWebView.current(),
    state: () => describeState(root()),
    // Counts the tab shells in the stack, to catch a second one being pushed.
    mains: () => root()?.routes.filter((r) => r.name === 'main').length,
    // Drops what `run` returns, promises included, so a test that starts asynchronous work still
    // has to wait for it afterwards.
    step: (run: () => unknown) => act(async () => void run()),
  };
}

describe('WebViewFullScreen', () => {
  // Three ways of having no address that must all end alike: no parameters at all, a missing field
  // and an empty string.
  it.each([
    ['no parameters', undefined, ''],
    ['no page address', { pageName: 'Missioni' }, 'Missioni'],
    ['an empty page address', { pageUrl: '', pageName: 'Missioni' }, 'Missioni'],
  ])('with %s shows the titled header and the error view at once', async (_case, params, title) => {
    const t = await open('fullscreenwebview', params);
    // The error view comes first here, not after a failed load, so no web view was ever made.
    expect(fakeWebView.all()).toEqual([]);
    expect(screen.getByTestId('webview-error-placeholder')).toBeTruthy();
    if (title) expect(screen.getByRole('header', { name: title })).toBeTruthy();
    else expect(screen.queryByTestId('header-title-band')).toBeNull();
    // Nothing to load again: the error view stays.
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(screen.getByTestId('webview-error-placeholder')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(t.state().stack).toEqual(['main']);
  });

  it('offline at creation shows the error state; its button loads the page', async () => {
    // Has to come before `open`: the page looks at the connection once, on its first render.
    fakeNetwork.set(false);
    await open('fullscreenwebview', { pageUrl: PAGE, pageName: 'Pagina' });
    expect(screen.getByTestId('full-screen-error')).toBeTruthy();
    expect(fakeWebView.all()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    await act(async () => undefined);
    // The fake network is still offline: the button tries the load without asking about the
    // connection again.
    expect(fakeWebView.current().url).toBe(PAGE);
  });

  it('an HTTP error gives the error state, and its button loads the page in a new web view', async () => {
    const t = await open('fullscreenwebview', { pageUrl: PAGE, pageName: 'Pagina' });
    const first = t.web();
    await t.step(() => first.httpError(500));
    expect(screen.getByTestId('full-screen-error')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Pagina' })).toBeTruthy();
    // The error view takes the wrapper's place, which unmounts the web view that failed.
    expect(first.mounted).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    await act(async () => undefined);
    // Compared by identity, since the address is the same in both.
    expect(t.web()).not.toBe(first);
    expect(t.web().url).toBe(PAGE);
  });

  it('an app-route link on the pseudo-origin is opened as an app link, not loaded', async () => {
    const t = await open('fullscreenwebview', { pageUrl: PAGE });
    // As the tab shell does with incoming links.
    const off = linking.subscribe((url) => manageNavigationRequest(url, t.navigationRef));
    // Starts after the page is open, so the count below covers only what the link itself logs.
    const logs = captureLogs();
    // Starts as true, so the false expected below can only come from the web view's answer.
    let loaded = true;
    await t.step(() => (loaded = t.web().navigate('https://vuzaza/coupons')));
    await settle();
    logs.stop();
    off();
    expect(loaded).toBe(false);
    // The https link on the pseudo-origin has been rewritten to the app's own scheme, keeping the
    // route.
    expect(fakeLinking.opened()).toEqual(['vuzaza://coupons']);
    expect(logs.matching(/Detected custom url vuzaza:\/\/coupons/)).toHaveLength(1);
    // The subscribed handler closed the full-screen page and chose the coupons tab in the shell
    // below.
    expect(t.state()).toMatchObject({ stack: ['main'], tab: 'coupons-and-catalog' });
  });

  it('a rewritten link the phone refuses is logged and the page stays', async () => {
    // The phone now refuses each address, so the rewritten link fails after the page has already
    // declined to load it.
    fakeLinking.setCanOpen(() => false);
    const t = await open('fullscreenwebview', { pageUrl: PAGE });
    const logs = captureLogs();
    await t.step(() => t.web().navigate('https://vuzaza/missions'));
    await settle();
    logs.stop();
    expect(logs.matching(/ERROR : Failed to open URL: /)).toHaveLength(1);
    expect(t.web().url).toBe(PAGE);
    expect(t.state().top).toBe('fullscreenwebview');
  });

  // A missing colour, the text "undefined" and an invalid name all fall back to brown; only a
  // usable colour is kept.
  it.each([
    [undefined, AppColors.brown],
    ['undefined', AppColors.brown],
    ['verde?', AppColors.brown],
    [AppColors.red, AppColors.red],
  ])('bottom colour %p draws a %s strip as high as the inset', async (bottomViewColor, colour) => {
    await open('fullscreenwebview', { pageUrl: PAGE, bottomViewColor });
    // 34 and 47 are the bottom and top insets of the test's safe area, so swapped strips would
    // fail here.
    expect(flat('bottom-strip')).toMatchObject({ backgroundColor: colour, height: 34 });
    expect(flat('top-strip')).toMatchObject({ backgroundColor: AppColors.white, height: 47 });
  });

  it.each([
    ['login-request', 'it/accedi'],
    ['registration-request', 'it/registrati'],
  ])('"%s" starts a login towards home', async (action, page) => {
    const t = await open('fullscreenwebview', { pageUrl: PAGE });
    await t.step(() => t.web().post(JSON.stringify({ action })));
    await eventually(() => expect(fakeAuthBrowser.opened()).toHaveLength(1));
    // Only the beginning is compared; what follows in the query is left open.
    expect(fakeAuthBrowser.opened()[0].url.startsWith(`${app}/${page}?isApp=true`)).toBe(true);
  });

  it.each([
    ['signed in: the coupons are fetched again', true, 1],
    ['a guest: no private request is sent', false, 0],
  ])('"refresh-webview" for %s', async (_case, signedIn, requests) => {
    if (signedIn) logIn(backend(), ANNA);
    // Watching begins before the page opens, so a request made on opening would count as well.
    const seen = watchRequests(backend());
    const t = await open('fullscreenwebview', { pageUrl: PAGE });
    await t.step(() =>
      t.web().post(JSON.stringify({ action: 'refresh-webview', screensToRefresh: ['home'] })),
    );
    // The guest row expects no request, which cannot be polled for, so both rows wait a fixed
    // time.
    await settle();
    seen.stop();
    expect(seen.to(`/${AppConstants.endpoints.coupons}`)).toHaveLength(requests);
  });

  it.each([
    ['missions', MISSIONS, { missions: 'FBK-missions' }],
    ['fullscreenwebview', PAGE, {}],
  ])(
    'on %s a finished load checks the hash code only for routes that have one',
    async (route, pageUrl, expected) => {
      logIn(backend(), ANNA);
      const t = await open(route, { pageUrl });
      await t.step(() => t.web().finishLoad());
      await settle();
      const codes = backend().controls.snapshot().pageHashCodes;
      // Each expected page name is looked up in the back-end's codes: missions must hold the code
      // of "FBK-missions", while the other route must leave the map empty.
      expect(useAppSettingsStore.getState().hashCodesByRouteName).toEqual(
        Object.fromEntries(Object.entries(expected).map(([r, page]) => [r, codes[page]])),
      );
    },
  );

  it('the reload banner is keyed by the route name, so a changed page offers a reload', async () => {
    logIn(backend(), ANNA);
    const t = await open('missions', { pageUrl: MISSIONS, pageName: 'Punti extra' });
    await t.step(() => t.web().finishLoad());
    // The first code must be stored before the page changes, or there would be nothing for the new
    // one to differ from.
    await eventually(() =>
      expect(useAppSettingsStore.getState().hashCodesByRouteName.missions).toBeDefined(),
    );
    // Leave and come back after the page changed on the server.
    await act(() => t.navigationRef.navigate('fullscreenwebview', { pageUrl: PAGE }));
    // Changed while the missions page is covered, so the difference is noticed only on the way
    // back.
    backend().controls.setPageHashCode('FBK-missions', 'changed');
    await act(() => t.navigationRef.goBack());
    await eventually(() => expect(screen.getByTestId('webview-update-message')).toBeTruthy());
    // Two pages have been opened by now, so the web view is found by its address and not as the
    // current one.
    const missions = fakeWebView.all().find((w) => w.mounted && w.url === MISSIONS);
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    // The banner reloads the existing web view, unlike the error view's button, which makes a new
    // one.
    expect(missions?.reloads).toBe(1);
  });
});

describe('OrderCompletionScreen', () => {
  const DELIVERY = `${app}/cart?step=delivery-data`;

  it('the selling-mode step goes back to the one tab shell, on the order tab', async () => {
    // Starts on the home tab, so ending on the order tab proves that the tab was switched.
    const t = await open('order-completion', { pageUrl: DELIVERY }, 'home');
    let loaded = true;
    await t.step(() => (loaded = t.web().navigate(`${app}/cart?step=selling-mode`)));
    expect(loaded).toBe(false);
    expect(t.state()).toMatchObject({ stack: ['main'], top: 'main', tab: 'order' });
    // The existing shell is returned to; a second one pushed on top would make this 2.
    expect(t.mains()).toBe(1);
  });

  it('loads the other steps, and leaves page messages to the wrapper', async () => {
    const t = await open('order-completion', { pageUrl: DELIVERY });
    await t.step(() => t.web().navigate(`${app}/cart?step=checkout`));
    expect(t.web().url).toBe(`${app}/cart?step=checkout`);
    await t.step(() => t.web().post(JSON.stringify({ action: 'login-request' })));
    await settle();
    // The same message starts a login on the other full-screen page, so here the absence of a
    // browser is the point.
    expect(fakeAuthBrowser.opened()).toEqual([]);
    expect(t.state().top).toBe('order-completion');
  });
});
