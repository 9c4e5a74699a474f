/*
 * Exercises the web view wrapper through a fake web view. The tests mount it with chosen props,
 * make the fake page load, fail, navigate, scroll or post messages, and then read the result from
 * the fakes, the rendered tree and the shared UI state. The page is fetched through `w.web()` at
 * each use because the wrapper can replace its web view with a new one. Events that change state
 * run inside `w.step` or `act`, so React has applied them before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  BackHandler,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  Text,
} from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { deviceInfo } from '@/platform/deviceInfo';
import { AppColors, translucentWindowBackground } from '@/resources/AppColors';
import { AppEvents } from '@/services/AppEvents';
import { TrackingService } from '@/services/TrackingService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';
import { fakeLinking } from '@test/fakes/linking';
import { fakeWebView } from '@test/fakes/webview';
import { mountWrapper, START_URL } from '@test/utils';

const app = AppConstants.appUrl;
/**
 * The device's own user agent, a space, then the app's suffix: the form in which the wrapper is
 * expected to send it.
 */
const appUserAgent = `${fakeDeviceInfo.defaults.userAgent} ${AppConstants.customUserAgent}`;
/**
 * Hidden elements are included because the page is hidden while it loads. The empty object lets a
 * view without style be read as having no background.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) ?? {};
// The preset's RefreshControl mock keeps its latest mounted instance, with the real props.
const refreshControl = () => {
  const latest = (RefreshControl as unknown as { latestRef?: { props: RefreshControlProps } })
    .latestRef;
  // Fails with a clear message when the wrapper drew no control, instead of with an error about
  // undefined.
  if (!latest) throw new Error('no pull-to-refresh control');
  return latest;
};
/**
 * Calls the handler directly, in place of the user's gesture.
 */
const pull = () => act(() => refreshControl().props.onRefresh?.());
const realOS = Platform.OS;

// `Platform.OS` is assigned directly in some tests, which `restoreAllMocks` does not undo, so it
// is put back by hand.
afterEach(() => {
  Platform.OS = realOS;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('preparing the page', () => {
  it('shows nothing until the user agent is known', async () => {
    // The empty function is only a starting value. A promise runs its executor at once, so `give`
    // is already the real resolver before the wrapper mounts.
    let give: (ua: string) => void = () => undefined;
    jest.spyOn(deviceInfo, 'getUserAgent').mockReturnValue(new Promise((r) => (give = r)));
    await mountWrapper();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByTestId('full-screen-activity-indicator')).toBeNull();
    // The async callback lets the code waiting on the promise run inside `act`, so the page is
    // mounted when the next line looks for it.
    await act(async () => give('UA/1'));
    expect(fakeWebView.current().props.userAgent).toBe(`UA/1 ${AppConstants.customUserAgent}`);
  });

  // The columns are platform, method, expected `userAgent` prop and expected headers. iOS gets the
  // agent as a prop, an Android GET gets it as a request header, and an Android post gets neither.
  // The lower-case `post` must reach the source unchanged.
  it.each([
    ['ios', 'GET', appUserAgent, undefined],
    ['android', 'GET', undefined, { 'User-Agent': appUserAgent }],
    ['android', 'post', undefined, undefined],
  ])(
    'on %s a %s first request carries the app user agent as it should',
    async (os, method, ua, headers) => {
      Platform.OS = os as typeof Platform.OS;
      await mountWrapper({ method, body: 'a=1' });
      const { props } = fakeWebView.current();
      expect(props.userAgent).toBe(ua);
      // `toEqual` treats an undefined `headers` like a missing one, so the rows without headers
      // accept both.
      expect(props.source).toEqual({ uri: START_URL, method, body: 'a=1', headers });
    },
  );

  it("runs the screen's script, a space, then the consent script of the stored consents", async () => {
    const w = await mountWrapper({ injectedJavaScript: 'readTokens();' });
    expect(w.web().props.injectedJavaScript).toBe(
      `readTokens(); ${TrackingService.getCookiebotScriptToInject(false)}`,
    );
    // Changes the consents while the wrapper stays mounted: the script must switch from its
    // `false` form to its `true` form without a new mount.
    await act(() => useAppSettingsStore.getState().setAnalyticsConsents(true, true, false));
    expect(w.web().props.injectedJavaScript).toBe(
      `readTokens(); ${TrackingService.getCookiebotScriptToInject(true)}`,
    );
  });

  it('sends a first address outside the allow-list to the phone and never loads it', async () => {
    await mountWrapper({ url: 'https://evil.example/phish' });
    // `all()` also counts web views that were replaced, so a length of 0 shows that none was
    // created at any time.
    expect(fakeWebView.all()).toHaveLength(0);
    expect(fakeLinking.opened()).toEqual(['https://evil.example/phish']);
  });
});

describe('navigation filter', () => {
  // Stands for a screen whose own filter refuses each address it is asked about.
  const blockAll = () => false;
  // The columns are title, address, the screen's filter, whether the page loads it, and what is
  // handed to the phone. An app address refused by the screen is dropped and not handed out, while
  // a foreign one goes to the phone even when the filter refuses everything. The lookalike host
  // begins with the app's full address, so a plain prefix comparison would let it in.
  it.each([
    ['the app origin', `${app}/it/ristoranti`, undefined, true, []],
    ['the app origin, screen refuses', `${app}/it/ristoranti`, blockAll, false, []],
    ['another site', 'https://example.com/x', undefined, false, ['https://example.com/x']],
    ['a lookalike host', `${app}.evil.example/x`, undefined, false, [`${app}.evil.example/x`]],
    ['an app link', 'vuzaza://coupon', undefined, false, ['vuzaza://coupon']],
    ['the dialler, screen refuses all', 'tel:+390212345', blockAll, false, ['tel:+390212345']],
    ['mail', 'mailto:info@example.com', undefined, false, ['mailto:info@example.com']],
  ])('%s', async (_name, url, filter, loads, opened) => {
    const w = await mountWrapper({ onShouldStartLoadWithRequest: filter });
    // Ends the first load, so the address that follows is a navigation within a loaded page.
    await w.step(() => w.web().finishLoad());
    let result: boolean | undefined;
    await w.step(() => (result = w.web().navigate(url)));
    expect(result).toBe(loads);
    expect(fakeLinking.opened()).toEqual(opened);
  });

  it('does not hand out what the phone cannot open, nor what a frame inside the page asks', async () => {
    // The two requests below fail for different reasons: the first because the phone cannot open
    // it, the second, which the phone could open, because it comes from a frame.
    fakeLinking.setCanOpen((u) => !u.startsWith('https://nope'));
    const w = await mountWrapper();
    await w.step(() => w.web().navigate('https://nope.example/'));
    // The second argument `false` marks the request as coming from a frame, not from the page
    // itself.
    await w.step(() => w.web().navigate('https://ads.example/frame', false));
    expect(fakeLinking.opened()).toEqual([]);
  });

  it('lets remote configuration add origins', async () => {
    useAppSettingsStore.getState().setWebViewOriginsWhiteList(['https://pay.example*']);
    const w = await mountWrapper();
    let result: boolean | undefined;
    await w.step(() => (result = w.web().navigate('https://pay.example/3ds')));
    expect(result).toBe(true);
  });
});

describe('loading', () => {
  it('covers the page opaquely before the first load ends, translucently on later loads', async () => {
    const w = await mountWrapper();
    const hidden = { includeHiddenElements: true };
    expect(flat('full-screen-activity-indicator').backgroundColor).toBe(AppColors.windowBackground);
    // The page is out of sight until it has loaded; the view around it is not.
    expect(screen.getByTestId('webview', hidden)).not.toBeVisible();
    expect(screen.getByTestId('webview-scroll', hidden)).toBeVisible();
    await w.step(() => w.web().finishLoad());
    expect(screen.queryByTestId('full-screen-activity-indicator')).toBeNull();
    expect(screen.getByTestId('webview')).toBeVisible();
    // Starts a second load after the first has ended, which is why the cover is now translucent
    // and the old page shows through.
    await w.step(() => w.web().handle.reload());
    expect(flat('full-screen-activity-indicator').backgroundColor).toBe(
      translucentWindowBackground,
    );
  });

  it('keeps a hidden page out of sight while it loads as usual', async () => {
    const w = await mountWrapper({ isHidden: true });
    // A function, so each expectation looks at the page as it is then.
    const page = () => screen.getByTestId('webview', { includeHiddenElements: true });
    expect(page()).not.toBeVisible();
    expect(screen.getByTestId('full-screen-activity-indicator')).toBeTruthy();
    await w.step(() => w.web().finishLoad());
    expect(screen.queryByTestId('full-screen-activity-indicator')).toBeNull();
    // Loaded, still out of sight.
    expect(page()).not.toBeVisible();
  });

  it('shows header and bottom bar again at every load end', async () => {
    const w = await mountWrapper();
    // The page speaks to the app in JSON text; this message hides header and bottom bar, so the
    // load end has something to undo.
    await w.step(() => w.web().post(JSON.stringify({ action: 'enter-fullscreen' })));
    // An empty async `act` lets pending promise work finish before the UI state is read.
    await act(async () => undefined);
    expect(w.ui()).toMatchObject({ isHeaderVisible: false, isBottomBarVisible: false });
    await w.step(() => w.web().finishLoad());
    expect(w.ui()).toMatchObject({ isHeaderVisible: true, isBottomBarVisible: true });
  });

  it('reloads when the content process ends', async () => {
    const w = await mountWrapper();
    await w.step(() => w.web().terminate());
    expect(w.web().reloads).toBe(1);
  });
});

describe('load failures', () => {
  it('reloads after the first failure only; later failures go back when they can', async () => {
    const w = await mountWrapper();
    // The first failure is answered with an automatic reload. The second finds that reload used
    // and no history, so the error view appears. After a navigation there is history, so the third
    // steps back to the start address, and the reload count stays at 1.
    await w.step(() => w.web().fail());
    expect(w.web()).toMatchObject({ reloads: 1, goBacks: 0 });
    await w.step(() => w.web().fail());
    expect(w.web()).toMatchObject({ reloads: 1, goBacks: 0 });
    expect(screen.getByTestId('webview-error-placeholder')).toBeTruthy();
    await w.step(() => w.web().navigate(`${app}/it/app/missioni`));
    await w.step(() => w.web().fail());
    expect(w.web()).toMatchObject({ reloads: 1, goBacks: 1, url: START_URL });
    // Each of the three failures is reported, including those the wrapper recovers from by itself.
    expect(fakeCrashReporter.errors()).toEqual(
      Array(3).fill('webVierWrapper.handleError: unexpected error'),
    );
  });

  it("reloads from the error view, or shows the screen's own error view", async () => {
    const w = await mountWrapper();
    await w.step(() => w.web().fail());
    // The first failure is absorbed by the automatic reload; only this second one brings up the
    // error view. The button then makes the reload count 2.
    await w.step(() => w.web().fail());
    await act(() => fireEvent.press(screen.getByText('Ricarica')));
    expect(w.web().reloads).toBe(2);

    // A second wrapper, hence `fakeWebView.current()` instead of `w.web()`. The screen's own view
    // shows after one failure and receives the error code as its second argument.
    await mountWrapper({ onRenderError: (_d, code) => <Text>{`errore ${code}`}</Text> });
    await act(() => fakeWebView.current().fail('x', -1009));
    expect(screen.getByText('errore -1009')).toBeTruthy();
  });
});

describe('HTTP errors', () => {
  it('replaces the page with the error view, whose button loads the address in a new web view', async () => {
    const w = await mountWrapper();
    // Moves away from the start address first, so that the last expectation can tell a fresh start
    // from a repeat of the failed page.
    await w.step(() => w.web().navigate(`${app}/it/app/missioni`));
    await w.step(() => w.web().httpError(500));
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByTestId('full-screen-activity-indicator')).toBeNull();
    await act(() => fireEvent.press(screen.getByText('Ricarica')));
    // Unlike after a load failure, the old web view is gone and a second one is created, which
    // opens the start address.
    expect(fakeWebView.all()).toHaveLength(2);
    expect(w.web().url).toBe(START_URL);
  });

  it('leaves the view to the screen when it handles HTTP errors itself', async () => {
    const onHttpError = jest.fn();
    const w = await mountWrapper({ onHttpError });
    await w.step(() => w.web().httpError(404));
    expect(onHttpError).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 404 }));
    // With its own handler the screen decides what to show, so the wrapper's error view stays
    // away.
    expect(screen.queryByTestId('webview-error-placeholder')).toBeNull();
  });
});

describe('focus and back', () => {
  it('shows the page-back button only when the screen allows it, after the page navigated', async () => {
    // The button's return is tied to a delay after focus, which the end of this test measures to
    // the millisecond.
    jest.useFakeTimers();
    const w = await mountWrapper({ shouldNeverShowBackButton: false });
    await w.step(() => w.web().finishLoad());
    expect(w.ui().isWebViewBackButtonVisible).toBe(false);
    await w.step(() => w.web().navigate(`${app}/it/app/missioni`));
    expect(w.ui().isWebViewBackButtonVisible).toBe(true);
    expect(w.ui().activeWebView).toBeDefined();

    // Leaving the tab hides the button at once. Because the page had navigated, it is also
    // replaced by a fresh start page without history.
    await w.goToTab('order');
    expect(w.ui().isWebViewBackButtonVisible).toBe(false);
    await w.goToTab('home');
    // Back on the start page, anew: nothing to go back to.
    expect(w.ui().isWebViewBackButtonVisible).toBe(false);

    // A page that can go back although it is the start address stays as it is.
    await w.step(() => w.web().navigate(START_URL));
    // The page now has history but is at the start address, so the switch keeps it and the button
    // has a reason to return.
    await w.goToTab('order');
    await w.goToTab('home');
    expect(w.ui().isWebViewBackButtonVisible).toBe(false);
    // 99 ms after the focus the button is still hidden; one more makes 100 and shows it.
    await act(() => jest.advanceTimersByTime(99));
    expect(w.ui().isWebViewBackButtonVisible).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(w.ui().isWebViewBackButtonVisible).toBe(true);
  });

  // Leaving the flag out works like `true`: only an explicit `false` allows the button.
  it.each([[undefined], [true]])(
    'never shows it with shouldNeverShowBackButton %s',
    async (flag) => {
      const w = await mountWrapper({ shouldNeverShowBackButton: flag });
      await w.step(() => w.web().navigate(`${app}/it/app/missioni`));
      expect(w.ui().isWebViewBackButtonVisible).toBe(false);
    },
  );

  it('after in-page navigation and a tab switch, coming back shows the start page anew', async () => {
    const w = await mountWrapper();
    await w.step(() => w.web().finishLoad());
    await w.goToTab('order');
    await w.goToTab('home');
    // A tab switch without navigation inside the page keeps the same web view and whatever state
    // it holds.
    expect(fakeWebView.all()).toHaveLength(1);
    await w.step(() => w.web().navigate(`${app}/it/app/missioni`));
    await w.goToTab('order');
    // The replacement happens on leaving the tab, not on coming back, so the start page can load
    // in the meantime.
    expect(fakeWebView.all()).toHaveLength(2);
    expect(w.web().url).toBe(START_URL);
  });

  it('at blur shows header and bottom bar again', async () => {
    const w = await mountWrapper();
    // Leaves the bars hidden with no message to show them again, so the blur has to do it.
    await w.step(() => w.web().post(JSON.stringify({ action: 'enter-fullscreen' })));
    await act(async () => undefined);
    await w.goToTab('order');
    expect(w.ui()).toMatchObject({ isHeaderVisible: true, isBottomBarVisible: true });
  });

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ])(
    'on %s the back key steps the page back while it can: consumed %s',
    async (os, consumed, goBacks) => {
      Platform.OS = os as typeof Platform.OS;
      // Takes the place of the platform's list of back handlers. `remove` takes out just its own
      // handler, so one that was unregistered is not asked again.
      const handlers: (() => boolean | null | undefined)[] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
        handlers.push(h);
        return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
      });
      // As the platform does: the handler registered last is asked first.
      const press = () => [...handlers].reverse().some((h) => h() === true);
      const w = await mountWrapper();
      await w.step(() => w.web().finishLoad());
      // Without history the key is left to the rest of the app, on both platforms.
      expect(press()).toBe(false);
      await w.step(() => w.web().navigate(`${app}/it/app/missioni`));
      let result: boolean | undefined;
      // With history, Android consumes the key and goes back once; on iOS the same press is
      // ignored and the page stays.
      await w.step(() => (result = press()));
      expect(result).toBe(consumed);
      expect(w.web().goBacks).toBe(goBacks);
    },
  );
});

describe('pull-to-refresh and reload on demand', () => {
  it('reloads on a pull; the spinner stops at the load end or after 3000 ms', async () => {
    jest.useFakeTimers();
    const w = await mountWrapper({ enablePullToRefresh: true });
    await w.step(() => w.web().finishLoad());
    // A function, since the control gets new props each time the refreshing state changes.
    const spinner = () => refreshControl().props;
    await pull();
    expect(spinner().refreshing).toBe(true);
    expect(w.web().reloads).toBe(1);
    // While refreshing, the page stays visible.
    expect(screen.getByTestId('webview')).toBeVisible();
    // 2999 ms after the pull the spinner still turns; one more reaches the 3000 ms limit, with no
    // load end in between.
    await act(() => jest.advanceTimersByTime(2999));
    expect(spinner().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(spinner().refreshing).toBe(false);

    // The second pull takes the other way out: the load ends first and stops the spinner without
    // any time passing.
    await pull();
    await w.step(() => w.web().finishLoad());
    expect(spinner().refreshing).toBe(false);
  });

  it('allows the pull only while the page is scrolled to its top', async () => {
    const w = await mountWrapper({ enablePullToRefresh: true });
    // At 120 the page is scrolled down, so a downward drag belongs to the page; back at 0 the pull
    // is enabled again.
    await w.step(() => w.web().scroll(120));
    expect(refreshControl().props.enabled).toBe(false);
    await w.step(() => w.web().scroll(0));
    expect(refreshControl().props.enabled).toBe(true);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    '"refresh-all-webviews" with shouldIgnoreReloadOnDemandRequests %s reloads %i times',
    async (ignore, times) => {
      const w = await mountWrapper({ shouldIgnoreReloadOnDemandRequests: ignore });
      // Sent without a payload through the shared event bus, which the mounted wrapper listens to;
      // with the flag set it leaves its page alone.
      await act(() => AppEvents.emit('refresh-all-webviews'));
      expect(w.web().reloads).toBe(times);
    },
  );
});
