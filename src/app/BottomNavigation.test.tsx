/*
 * Runs the rendered app against faked network, web views, login browser and notifications, and
 * checks what the tab shell does with presses, events, links and dispatched navigation actions.
 * Cases put their state into the stores and fakes before rendering, so the first render already
 * sees it, then act and read the result from the navigation state or from accessibility
 * properties. The stores outlive a single case, which is why hooks and finally blocks put back the
 * user, the platform, the configuration and the timers. A focused path such as main, home reads
 * from the stack route down to the tab.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { buildAuthorizeEndpointUrl } from '@/utils/login';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakeNetwork } from '@test/fakes/network';
import { fakeWebView } from '@test/fakes/webview';
import { renderApp, settle, type RenderedApp } from '@test/utils';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

/**
 * getByRole throws when no accessible tab has this name, so a lookup doubles as a check that the
 * bar is shown. Absence has to be tested with queryByRole instead.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const bar = ['Home', 'Ordina', 'Card', 'Coupon', 'Ristoranti'];

/**
 * The result follows the order of `bar`, so expected lists must be written in that order to match.
 * A tab without an accessibility state counts as enabled.
 */
function disabledTabs(): string[] {
  return bar.filter((name) => tab(name).props.accessibilityState?.disabled === true);
}

/**
 * Null means signed in with the enrolment still unknown, which the bar treats differently from a
 * guest. A guest is the state without this call.
 */
function signIn(isEnrolled: boolean | null) {
  useUserStore.setState({ isAuthenticated: true, isEnrolled });
}

// Applies to the whole file: without it a signed-in user or a cart count from one case would carry
// over into the next.
afterEach(() => {
  useUserStore.setState({ isAuthenticated: false, isEnrolled: null, pendingOrderItemsCount: null });
});

describe('bottom bar', () => {
  // Undefined stands for "do not sign in", because null is already taken by a signed-in user of
  // unknown enrolment.
  const guest = undefined;
  // The columns are the name, enrolment, connectivity, app lock and the tabs expected to be
  // disabled. Unknown connectivity counts as offline. Being offline costs an enrolled user Ordina
  // and Ristoranti but leaves Card and Coupon, while a missing or unknown enrolment takes away
  // exactly those two. The lock disables the same two tabs as being offline does for an enrolled
  // user, and for a guest too. Home appears in none of the lists.
  it.each<[string, boolean | null | undefined, boolean | null, boolean, string[]]>([
    ['a guest online', guest, true, false, []],
    ['a guest offline', guest, false, false, ['Ordina', 'Card', 'Coupon', 'Ristoranti']],
    [
      'a guest, connectivity unknown',
      guest,
      null,
      false,
      ['Ordina', 'Card', 'Coupon', 'Ristoranti'],
    ],
    ['an enrolled user online', true, true, false, []],
    ['an enrolled user offline', true, false, false, ['Ordina', 'Ristoranti']],
    ['a user not enrolled', false, true, false, ['Card', 'Coupon']],
    ['a user whose enrolment is unknown', null, true, false, ['Card', 'Coupon']],
    ['an enrolled user, app locked', true, true, true, ['Ordina', 'Ristoranti']],
    ['a guest, app locked', guest, true, true, ['Ordina', 'Ristoranti']],
  ])(
    'for %s (enrolled %s, connected %s, locked %s) disables %j',
    async (_who, enrolled, connected, locked, expected) => {
      if (enrolled !== undefined) signIn(enrolled);
      fakeNetwork.set(connected);
      const app = await renderApp({ sharedState: { appState: { isAppLocked: locked } } });
      expect(disabledTabs()).toEqual(expected);
      // Disabled buttons are inert.
      for (const name of expected) await app.press(tab(name));
      // Focus alone would not prove the buttons inert: for a guest, Ordina, Card and Coupon lead
      // to the login without leaving home, so the login browser has to be checked as well.
      expect(app.focused()).toEqual(['main', 'home']);
      expect(fakeAuthBrowser.opened()).toEqual([]);
    },
  );

  it('selects the focused tab and switches on a press', async () => {
    const app = await renderApp();
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    await app.press(tab('Ristoranti'));
    expect(app.focused()).toEqual(['main', 'restaurants']);
    expect(tab('Ristoranti').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: false });
  });

  it.each(['Ordina', 'Card', 'Coupon'])(
    'sends a guest online who presses %s to the login, back to home afterwards',
    async (name) => {
      // The redirect starts as "order" so that finding "home" at the end proves the press
      // overwrote it.
      const app = await renderApp({ sharedState: { loginRedirectRoute: 'order' } });
      await app.press(tab(name));
      await app.settle();
      // If no login was opened, `login` is undefined and reading its url fails the case.
      const [login] = fakeAuthBrowser.opened();
      expect(login.url).toMatch(
        new RegExp(`^${AppConstants.appUrl}/it/accedi\\?isApp=true&returnUrl=http`),
      );
      expect(app.loginRedirectRoute()).toBe('home');
      expect(app.focused()).toEqual(['main', 'home']);
    },
  );

  it('lets a signed-in user reach Ordina and Coupon directly', async () => {
    signIn(true);
    const app = await renderApp();
    await app.press(tab('Ordina'));
    expect(app.focused()).toEqual(['main', 'order']);
    await app.press(tab('Coupon'));
    expect(app.focused()).toEqual(['main', 'coupons-and-catalog']);
    expect(fakeAuthBrowser.opened()).toEqual([]);
  });

  it('disappears entirely while a page hides it and comes back with the same selection', async () => {
    // Ristoranti is not the default tab, so a selection lost while the bar was hidden would show
    // up as Home.
    const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
    await app.setBottomBarVisible(false);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    await app.setBottomBarVisible(true);
    expect(tab('Ristoranti').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('tab shell', () => {
  // "card" has a button in the bar but is no tab, and "missions" is a stack screen, so both fall
  // back to home just as missing parameters do.
  it.each([
    [undefined, 'home'],
    [{ selectedRoute: 'card' as const }, 'home'],
    [{ selectedRoute: 'restaurants' as const }, 'restaurants'],
    [{ selectedRoute: 'missions' as const }, 'home'],
  ])('starts with params %j on %s', async (mainParams, first) => {
    const app = await renderApp({ mainParams });
    expect(app.focused()).toEqual(['main', first]);
  });

  // The visits are home, restaurants, coupons, so two steps back end on home. After that nothing
  // is left in the tab history, and "main" is the only stack route, hence canGoBack is false.
  it('goes back through the visited tabs, then leaves the tabs to the stack', async () => {
    signIn(true);
    const app = await renderApp();
    await app.press(tab('Ristoranti'));
    await app.press(tab('Coupon'));
    await app.step(() => app.navigationRef.goBack());
    expect(app.focused()).toEqual(['main', 'restaurants']);
    await app.step(() => app.navigationRef.goBack());
    expect(app.focused()).toEqual(['main', 'home']);
    expect(app.navigationRef.canGoBack()).toBe(false);
  });

  it('falls back to home when the app becomes locked', async () => {
    const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
    await app.setAppLocked(true);
    expect(app.focused()).toEqual(['main', 'home']);
    // The nested state belongs to the tab navigator, and its history is what going back walks
    // through.
    const tabs = app.navigationRef.getRootState()?.routes[0].state as { history?: unknown[] };
    // One entry means that home replaced the history rather than being added to it, so going back
    // cannot return to the restaurants tab while the app is locked.
    expect(tabs.history).toHaveLength(1);
  });

  // Only a positive count leads to the cart, which is a screen of the stack. Zero and a count not
  // yet known both lead to the order tab.
  it.each([
    [3, ['cart']],
    [0, ['main', 'order']],
    [null, ['main', 'order']],
  ])('opens from the header cart with %s pending items: %j', async (count, target) => {
    signIn(true);
    // After the home page's own cart refresh at focus has settled (renderApp waits for it).
    const app = await renderApp();
    // The change comes after rendering and still counts, because the header's handler reads the
    // store at the moment of the press.
    await app.step(() => useUserStore.setState({ pendingOrderItemsCount: count }));
    await app.press(screen.getByTestId('header-cart-button'));
    expect(app.focused()).toEqual(target);
  });

  it('keeps one tab shell when a screen asks for "main" again', async () => {
    // "main" lies beneath "notifications", so an ordinary replace of the top route would leave two
    // "main" routes, each with its own shell. The expected stack holds one, with the requested tab
    // selected in it.
    const app = await renderApp({
      initialState: { routes: [{ name: 'main' }, { name: 'notifications' }] },
    });
    await app.step(() =>
      app.navigationRef.dispatch({
        type: 'REPLACE',
        payload: { name: 'main', params: { selectedRoute: 'restaurants' } },
      }),
    );
    expect(app.stack()).toEqual(['main']);
    expect(app.focused()).toEqual(['main', 'restaurants']);
  });
});

describe('tabs discarded when left', () => {
  // Read while the tests are being collected, before any case has changed the configuration, so
  // this is the value to restore.
  const configuration = useAppSettingsStore.getState().platformConfiguration;
  afterEach(async () => {
    restorePlatformOS();
    // Still mounted here: the change re-renders the shell (a home tab made anew fetches
    // the guest's details again).
    await act(() => useAppSettingsStore.getState().setPlatformConfiguration(configuration));
    await settle();
  });
  // The pages mounted now, by their path; a discarded tab's page is gone, a kept one stays.
  const mounted = (path: string) =>
    fakeWebView.all().filter((w) => w.mounted && w.props.source.uri.includes(path)).length;
  // Counts unmounted pages too. After a return to the tab one page is mounted either way; only
  // this total tells a page made anew (2) from one that was kept (1).
  const created = (path: string) =>
    fakeWebView.all().filter((w) => w.props.source.uri.includes(path)).length;
  // Parts of the page addresses, matched by inclusion, so each must be specific enough not to
  // match another tab's page.
  const pages = { home: 'it/app/home', restaurants: 'it/ristoranti', order: 'selling-mode' };

  // The columns are platform, default, configured entries, button, page and whether leaving
  // discards the tab. In the first row the default would discard, but the entry for home says
  // false, so the page stays: 1 mounted after leaving and 1 created in all. In the second row
  // restaurants has no entry, the default applies, and the counts are 0 and 2. The order rows set
  // the entry to the opposite of the result, to show that it is ignored.
  it.each<['android' | 'ios', boolean, Record<string, boolean>, string, string, boolean]>([
    // The configured entry wins over the default...
    ['android', true, { home: false }, 'Home', 'home', false],
    ['android', true, { home: false }, 'Ristoranti', 'restaurants', true],
    ['ios', false, { restaurants: true }, 'Ristoranti', 'restaurants', true],
    ['ios', false, {}, 'Ristoranti', 'restaurants', false],
    // ...except for "order", which follows the platform alone.
    ['ios', false, { order: false }, 'Ordina', 'order', true],
    ['android', true, { order: true }, 'Ordina', 'order', false],
  ])(
    'on %s (default %s, configured %j) the %s tab (%s page) is discarded when left: %s',
    async (os, defaultShouldUnmount, byRoute, button, page, discarded) => {
      // Must come before rendering, because the tab scene reads the platform when it renders.
      setPlatformOS(os);
      signIn(true);
      useAppSettingsStore.getState().setPlatformConfiguration({
        ...useAppSettingsStore.getState().platformConfiguration,
        defaultShouldUnmount,
        shouldUnmountForRouteName: byRoute,
      });
      // Each press settles: the pages' own focus timers (100 ms) run out with it.
      const app = await renderApp();
      // Home is the tab the shell starts on, so it needs no press to be mounted.
      if (button !== 'Home') await app.press(tab(button));
      const path = pages[page as keyof typeof pages];
      expect(mounted(path)).toBe(1);
      // Left for another tab, then shown again.
      await app.press(tab(button === 'Home' ? 'Ristoranti' : 'Home'));
      expect(mounted(path)).toBe(discarded ? 0 : 1);
      await app.press(tab(button));
      expect(mounted(path)).toBe(1);
      expect(created(path)).toBe(discarded ? 2 : 1);
    },
  );
});

describe('tab shell built behind the splash screen', () => {
  it('loads its home tab but runs no reaction until the splash has handed over', async () => {
    // The hand-over is a matter of elapsed time, so the case moves the clock itself to look at the
    // state on either side of it.
    jest.useFakeTimers();
    try {
      signIn(true);
      useAppSettingsStore.setState({ onboardingCompleted: true });
      // A first start: the home screen asks for the notification permission once in front.
      fakeLocalNotifications.setStatus('not-determined');
      const app = await renderApp({
        initialState: { routes: [{ name: 'splash-screen' }] },
        beforeHandOver: true,
      });
      // Preloaded routes are kept apart from the stack's own routes, and the key may be missing,
      // which counts as none.
      const preloaded = () =>
        (app.navigationRef.getRootState() as { preloadedRoutes?: { name: string }[] })
          .preloadedRoutes ?? [];
      expect(preloaded().map((r) => r.name)).toEqual(['main']);
      // The shell is mounted but lies behind the splash screen, so hidden elements have to be
      // included to find it.
      expect(screen.getByTestId('tab-shell', { includeHiddenElements: true })).toBeOnTheScreen();
      // Gives the shell three chances to react too early: an open-card event, a call setting the
      // lock, and 1500 ms of time. None of them may have a visible effect yet.
      await act(async () => {
        AppEvents.emit(AppConstants.events.openCard);
        await app.setAppLocked(false);
        await jest.advanceTimersByTimeAsync(1500);
      });
      // No permission prompt, no card, no link handling behind the splash.
      expect(fakeLocalNotifications.permissionRequests()).toBe(0);
      // The panel exists because the user is signed in, but it must still be closed although the
      // open-card event was emitted.
      expect(
        screen.getByTestId('fidelity-card', { includeHiddenElements: true }).props
          .accessibilityElementsHidden,
      ).toBe(true);
      expect(app.stack()).toEqual(['splash-screen']);

      // Another 1000 ms, 2500 ms in all since rendering returned, carries the clock past the
      // hand-over.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      // In front now, the signed-in home asks for the guest's details: the answer lands here.
      await app.settle();
      expect(app.stack()).toEqual(['main']);
      // The preloaded shell has moved into the stack, so it no longer counts as preloaded.
      expect(preloaded()).toEqual([]);
      expect(fakeLocalNotifications.permissionRequests()).toBeGreaterThan(0);
    } finally {
      // Has to run even when an assertion throws, or the fake clock would stay in place for the
      // cases that follow.
      jest.useRealTimers();
    }
  });
});

describe('logout requests', () => {
  it('reset the tabs to the logout once for two requests in a row, until the user is signed out', async () => {
    signIn(true);
    const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
    await app.step(() => AppEvents.emit(AppConstants.events.logoutRequested));
    expect(app.focused()).toEqual(['main', 'logout']);
    const tabs = app.navigationRef.getRootState()?.routes[0].state as { history?: unknown[] };
    // The history was reset, not extended, so going back from the logout does not lead to the tab
    // shown before.
    expect(tabs.history).toHaveLength(1);
    expect(app.isLoggingOut()).toBe(true);
    // A second request while the first runs is skipped: the tabs stay where they are.
    await app.press(tab('Ristoranti'));
    // If this request were carried out, focus would jump to the logout again; staying on
    // restaurants is the proof that it was skipped.
    await app.step(() => AppEvents.emit(AppConstants.events.logoutRequested));
    expect(app.focused()).toEqual(['main', 'restaurants']);

    // Signing out in the store is what ends the running logout and lets the next request through.
    await app.step(() => useUserStore.setState({ isAuthenticated: false }));
    expect(app.isLoggingOut()).toBe(false);
    // Over: a new request is carried out again.
    await app.press(tab('Ristoranti'));
    // The user is already signed out here, so a request is carried out for a guest as well.
    await app.step(() => AppEvents.emit(AppConstants.events.logoutRequested));
    expect(app.focused()).toEqual(['main', 'logout']);
  });
});

describe('card panel', () => {
  // A closed panel stays mounted and is merely hidden from accessibility, so the lookup includes
  // hidden elements. It throws when there is no panel at all, as for a guest.
  const panelOpen = () =>
    screen.getByTestId('fidelity-card', { includeHiddenElements: true }).props
      .accessibilityElementsHidden === false;

  it('opens from the Card button, the menu closing first', async () => {
    signIn(true);
    const app = await renderApp();
    expect(panelOpen()).toBe(false);
    await app.press(screen.getByRole('button', { name: /^Menu/ }));
    // The open menu covers the bar (and hides it from screen readers); the press is the
    // shell's own handler all the same.
    await app.press(screen.getByRole('tab', { name: 'Card', includeHiddenElements: true }));
    await app.settle();
    expect(panelOpen()).toBe(true);
    expect(
      screen.getByTestId('main-menu', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBe(true);
  });

  it.each([
    ['the openCard parameter at creation', true],
    ['no parameter', false],
  ])('opens with %s: %s', async (_name, openCard) => {
    signIn(true);
    await renderApp({ mainParams: openCard ? { openCard: true } : undefined });
    // Lets pending effects and promises run, so that a late opening would be seen in the "no
    // parameter" case as well.
    await act(async () => undefined);
    expect(panelOpen()).toBe(openCard);
  });

  // Takes an already rendered app, since the event is not stored: a listener must exist when it is
  // emitted.
  const emitOpenCard = async (app: RenderedApp) => {
    await act(() => AppEvents.emit(AppConstants.events.openCard));
    await app.settle();
  };

  it('opens on "open-card"', async () => {
    signIn(true);
    await emitOpenCard(await renderApp());
    expect(panelOpen()).toBe(true);
  });

  // The shell mounts the panel only for an authenticated user, so there is nothing to open. The
  // query form returns null where getByTestId would throw.
  it('has no panel without a signed-in user, so "open-card" is lost', async () => {
    await emitOpenCard(await renderApp());
    expect(screen.queryByTestId('fidelity-card', { includeHiddenElements: true })).toBeNull();
  });
});

describe('Android back key', () => {
  it('closes the open menu and goes no further', async () => {
    setPlatformOS('android');
    // Stands in for the platform's list of listeners, so the case can press the back key by
    // calling a handler directly.
    const handlers: (() => boolean | null | undefined)[] = [];
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    try {
      // Starting on restaurants and then pressing Home leaves a tab to go back to. If the key
      // press went past the menu, the focus would move to restaurants and the last check would
      // fail.
      const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
      await app.press(tab('Home'));
      await app.press(screen.getByRole('button', { name: /^Menu/ }));
      const menuHidden = () =>
        screen.getByTestId('main-menu', { includeHiddenElements: true }).props
          .accessibilityElementsHidden;
      expect(menuHidden()).toBe(false);
      // The handler registered last is asked first, as the platform does.
      let consumed: boolean | null | undefined = false;
      await app.step(() => {
        // With no handler registered the result is undefined, which fails the check for true
        // below.
        consumed = handlers[handlers.length - 1]?.();
      });
      expect(consumed).toBe(true);
      expect(menuHidden()).toBe(true);
      expect(app.focused()).toEqual(['main', 'home']);
    } finally {
      add.mockRestore();
      restorePlatformOS();
    }
  });
});

describe('one tab shell', () => {
  it('keeps the shell on a reset to a new "main" and takes the tabs the reset names', async () => {
    const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
    // The route key identifies the mounted shell; the same key after the reset means that it was
    // kept, not built anew.
    const shellKey = app.navigationRef.getRootState()?.routes[0].key;
    await app.step(() =>
      app.navigationRef.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: 'main', state: { routes: [{ name: 'order' }] } }, { name: 'missions' }],
        }),
      ),
    );
    expect(app.stack()).toEqual(['main', 'missions']);
    expect(app.navigationRef.getRootState()?.routes[0].key).toBe(shellKey);
    // Index 1 put "missions" in front, so the order tab named in the reset becomes visible only
    // after going back.
    await app.step(() => app.navigationRef.goBack());
    expect(app.focused()).toEqual(['main', 'order']);
  });
});

describe('incoming app links', () => {
  // Link names need not equal route names: "coupons" opens coupons-and-catalog and "mission" opens
  // missions. An unknown place falls back to home, which differs from the starting tab and so
  // shows that the link was acted on.
  it.each([
    ['vuzaza://coupons', ['main', 'coupons-and-catalog']],
    ['vuzaza://restaurant', ['main', 'restaurants']],
    ['vuzaza://order', ['main', 'order']],
    ['vuzaza://mission', ['missions']],
    ['vuzaza://unknown-place', ['main', 'home']],
  ])('%s lands on %j', async (url, target) => {
    signIn(true);
    const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
    await app.deliverLink(url);
    expect(app.focused()).toEqual(target);
  });

  it('opens the card for "home?openCard=true" without switching tabs', async () => {
    signIn(true);
    const opened = jest.fn();
    AppEvents.on(AppConstants.events.openCard, opened);
    const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
    await app.deliverLink('vuzaza://home?openCard=true');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(app.focused()).toEqual(['main', 'restaurants']);
    // The emitter is shared beyond this case, so the listener is taken off again.
    AppEvents.off(AppConstants.events.openCard, opened);
  });

  it('hands the login callback to the login tab with its query', async () => {
    const app = await renderApp();
    // A login under way: the callback carries its state, so the tab starts the exchange.
    const state = /[?&]state=([^&]+)/.exec(decodeURIComponent(buildAuthorizeEndpointUrl()))?.[1];
    await app.deliverLink(`vuzaza://authorize-callback?code=a%2Bb&state=${state}`);
    expect(app.focused()).toEqual(['main', 'login']);
    const tabs = app.navigationRef.getRootState()?.routes[0].state;
    const login = tabs?.routes.find((r) => r.name === 'login');
    // The code is decoded once: %2B arrives as a plus sign, not as the raw escape and not as a
    // space.
    expect(login?.params).toEqual({ code: 'a+b', state });
    // Before, the tab first shown by the callback saw itself unfocused and did nothing.
    expect(fakeWebView.all().some((w) => w.props.source.uri.endsWith('oauth/token'))).toBe(true);
  });

  // Unlike an unknown place, which leads home, these links leave the focus where it was.
  it.each([
    'vuzaza://fullscreenwebview?pageUrl=https%3A%2F%2Fevil.example',
    'vuzaza://logout',
    'vuzaza://login?code=stolen',
    'vuzaza://personal-area',
    'vuzaza://notifications',
    'https://evil.example/home',
  ])('ignores %s, which links may not open', async (url) => {
    // Signed in, so that being a guest cannot be the reason why nothing opens.
    signIn(true);
    const app = await renderApp({ mainParams: { selectedRoute: 'restaurants' } });
    await app.deliverLink(url);
    expect(app.focused()).toEqual(['main', 'restaurants']);
  });

  it('gives a fixed page route its own page whatever the link says', async () => {
    const app = await renderApp();
    await app.deliverLink('vuzaza://missions?pageUrl=https%3A%2F%2Fevil.example&x=1');
    const missions = app.navigationRef.getRootState()?.routes.at(-1);
    expect(missions?.name).toBe('missions');
    // The pageUrl parameter is dropped while the unrelated x passes through, so the page keeps the
    // address belonging to its route.
    expect(missions?.params).toEqual({ x: '1' });
  });
});
