// The start through the real root: the splash screen, the tab shell built behind it when
// onboarding is done, the launching link or notification, and what arrives meanwhile.
import { act } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import type { LocalNotification } from '@/platform/localNotifications/types';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeAPNSNotificationManager } from '@test/fakes/apnsNotificationManager';
import { fakeLinking } from '@test/fakes/linking';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { type RenderedRoot, renderRoot } from '@test/utils';
import { restorePlatformOS } from '@test/utils/platformOS';

type OS = 'android' | 'ios';

/**
 * Measured from the moment it is used: tests that have already advanced 500 or 700 ms add this
 * full length, so they end well past the wait, not exactly on its edge.
 */
const SPLASH_MS = AppConstants.splashScreenTimeoutMs;

/**
 * The navigationId may carry a query: the table below passes `home?openCard=true` as well as plain
 * words such as `order`.
 */
const openApp = (id: string, navigationId: string): LocalNotification => ({
  id,
  title: 'Novità',
  body: 'Apri',
  data: { pressActionType: 'OpenApp', pressActionPayload: { navigationId } },
});
const goToUrl = (id: string, url: string): LocalNotification => ({
  id,
  title: 'Promo',
  body: 'Apri',
  data: { pressActionType: 'GoToUrl', pressActionPayload: { url } },
});
// What the iOS module keeps for a Salesforce notification that started the app.
const apns = (identifier: string, od: string) => ({
  identifier,
  aps: { alert: { title: 'Novità', body: 'Apri' } },
  _od: od,
});

/** The notification that started the app, as each platform hands it over. */
function launchedBy(os: OS, target: string) {
  const web = target.startsWith('https://');
  // Tests call this before `renderRoot`, so the notification is already waiting in the fake when
  // the root starts.
  if (os === 'ios') {
    fakeAPNSNotificationManager.setInitialNotification(
      apns('sf-launch', web ? target : `vuzaza://${target}`),
    );
  } else {
    fakeLocalNotifications.setInitialNotification(
      web ? goToUrl('launch', target) : openApp('launch', target),
    );
  }
}

/** A notification shown and pressed while the app is in front. */
function pressInForeground(id: string, navigationId: string) {
  // The press names the notification by id alone, so it has to be shown first under the same id.
  fakeLocalNotifications.showFromPush(openApp(id, navigationId));
  fakeLocalNotifications.press(id);
}

/**
 * Reads the tab navigator's own state, nested in the root route `main`. It is undefined while
 * there is no such route or its nested state is not there yet, hence the optional chaining at the
 * callers.
 */
const tabState = (root: RenderedRoot) =>
  root.navigationRef.getRootState()?.routes.find((r) => r.name === 'main')?.state as
    | { routes: { name: string; key: string }[]; history?: { key: string }[] }
    | undefined;

// Installed before the root is rendered, so the splash wait moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
// Rows run under both systems; clock and platform are put back so that no test inherits the
// previous one's.
afterEach(() => {
  jest.useRealTimers();
  restorePlatformOS();
});

describe('faults of the start, each through the real root', () => {
  it('a logout requested during the wait (an expired login) waits for the shell; the hand-over still runs and later links apply', async () => {
    const root = await renderRoot({ onboardingCompleted: true, signedIn: true });
    // Half a second in, the splash is still up; the stack check after the event proves that the
    // request was held and not acted on.
    await root.advance(500);
    await act(() => AppEvents.emit(AppConstants.events.logoutRequested));
    expect(root.stack()).toEqual(['splash-screen']);
    await root.advance(SPLASH_MS);
    expect(root.handOvers()).toBe(1);
    expect(root.focused()).toEqual(['main', 'logout']);
    // A link after the logout shows that the held request did not leave the link queue blocked.
    await root.deliverLink('vuzaza://restaurants');
    expect(root.focused()).toEqual(['main', 'restaurants']);
  });

  it('a notification pressed during the wait is carried out after the hand-over, links keep flowing', async () => {
    const root = await renderRoot({ onboardingCompleted: true });
    await root.advance(500);
    // The async `act` lets promise work started by the press settle before the stack is read;
    // otherwise an early navigation could be missed.
    await act(async () => pressInForeground('fg-1', 'restaurants'));
    expect(root.stack()).toEqual(['splash-screen']);
    await root.advance(SPLASH_MS);
    expect(root.handOvers()).toBe(1);
    expect(root.focused()).toEqual(['main', 'restaurants']);
    await root.deliverLink('vuzaza://order');
    expect(root.focused()).toEqual(['main', 'order']);
  });

  // Singular and plural words are mixed on purpose of coverage: `restaurant` must reach the tab
  // `restaurants`, and both `coupon` and `coupons` the tab `coupons-and-catalog`.
  it.each<[OS, string, string]>([
    ['android', 'order', 'order'],
    ['android', 'coupons', 'coupons-and-catalog'],
    ['ios', 'restaurant', 'restaurants'],
    ['ios', 'coupon', 'coupons-and-catalog'],
  ])(
    '%s, cold start from a notification for %s lands on that tab of the preloaded shell',
    async (os, target, tab) => {
      launchedBy(os, target);
      const root = await renderRoot({ os, onboardingCompleted: true });
      // Taken while the splash is still up. Route keys are unique to each route instance, so
      // finding the same key after the hand-over proves that the shell was reused and not built
      // again.
      const preloadedKey = root.preloadedKey();
      await root.advance(SPLASH_MS);
      expect(root.focused()).toEqual(['main', tab]);
      expect(root.navigationRef.getRootState()?.routes[0].key).toBe(preloadedKey);
      expect(root.shellCount()).toBe(1);
    },
  );

  it('iOS, start from a notification for missions: the preloaded shell under it, links apply at once', async () => {
    launchedBy('ios', 'missions');
    const root = await renderRoot({ os: 'ios', onboardingCompleted: true });
    const preloadedKey = root.preloadedKey();
    await root.advance(SPLASH_MS);
    // `missions` is a root screen, not a tab, so it lies on top of the shell and the stack has two
    // entries.
    expect(root.stack()).toEqual(['main', 'missions']);
    expect(root.navigationRef.getRootState()?.routes[0].key).toBe(preloadedKey);
    expect(root.shellCount()).toBe(1);
    // A tab link has to uncover the shell: `missions` leaves the stack and the tab inside `main`
    // changes.
    await root.deliverLink('vuzaza://coupons');
    expect(root.stack()).toEqual(['main']);
    expect(root.focused()).toEqual(['main', 'coupons-and-catalog']);
  });

  it('entering limited mode leaves home alone in the tab history, the other tabs keep their keys', async () => {
    const root = await renderRoot({ onboardingCompleted: true, signedIn: true });
    await root.advance(SPLASH_MS);
    // Visiting a second tab first gives the history something to lose; with home alone from the
    // start the check below would prove nothing.
    await root.deliverLink('vuzaza://coupons');
    const before = tabState(root)?.routes.map((r) => r.key);
    await act(async () => {
      // The locked answer is put straight into the store, and the root reacts to the stored value.
      useAppSettingsStore.getState().setCheckVersionResult({
        isUpdated: false,
        isLocked: true,
        version: '9.9.9',
        title: 'Aggiorna',
        message: 'Nuova versione',
      });
    });
    expect(root.focused()).toEqual(['main', 'home']);
    const home = tabState(root)?.routes.find((r) => r.name === 'home');
    // Exactly one entry, home's own, so no step back through the tab history can reach the coupons
    // tab.
    expect(tabState(root)?.history).toEqual([{ type: 'route', key: home?.key }]);
    // Equal keys in equal order mean that the tab routes were kept and not recreated when the
    // history was cut.
    expect(tabState(root)?.routes.map((r) => r.key)).toEqual(before);
  });

  // Covers how an address is read: upper-case scheme, trailing slash, query parameters and the
  // login callback. One-element results are root screens, two-element results are tabs inside
  // `main`.
  it.each([
    ['VUZAZA://coupons', ['main', 'coupons-and-catalog']],
    ['vuzaza://missions/', ['missions']],
    ['vuzaza://coupon-detail?couponId=C-404', ['coupon-detail']],
    // The login tab, first shown by the callback, acts on it (here: refuses a foreign state).
    ['vuzaza://authorize-callback?code=abc&state=not-ours', ['main', 'home']],
  ])('once the shell exists, %s is read as before it (→ %j)', async (url, expected) => {
    const root = await renderRoot({ onboardingCompleted: true });
    await root.advance(SPLASH_MS);
    await root.deliverLink(url);
    expect(root.focused()).toEqual(expected);
    // Only this row carries a parameter that must reach the screen.
    if (expected[0] === 'coupon-detail') {
      expect(root.navigationRef.getCurrentRoute()?.params).toEqual({ couponId: 'C-404' });
    }
  });
});

// Starts × what happens during the wait → the screen the guest ends on. Every row also
// checks: the hand-over ran once, never more than one tab shell, and a later link applies.
type Launch =
  | { kind: 'none' }
  | { kind: 'link'; url: string }
  | { kind: 'notification'; target: string };
/**
 * `nothing` is the quiet wait used by every launch row; the other three values each trigger one
 * event in the table test.
 */
type During = 'nothing' | 'press' | 'logout' | 'link';

/**
 * The expected screen is a function because some launches depend on onboarding: a plain start ends
 * on home or on `onboarding`, while a tab link opens its tab in both cases. The same
 * `home?openCard=true` differs by source: before onboarding the link leaves the guest there, the
 * notification opens the shell.
 */
const launches: [string, Launch, (onboarded: boolean, os: OS) => string[]][] = [
  ['nothing', { kind: 'none' }, (done) => (done ? ['main', 'home'] : ['onboarding'])],
  ['a tab link', { kind: 'link', url: 'vuzaza://coupons' }, () => ['main', 'coupons-and-catalog']],
  ['a screen link', { kind: 'link', url: 'vuzaza://mission' }, () => ['missions']],
  ['the shell link', { kind: 'link', url: 'vuzaza://main' }, () => ['main', 'home']],
  [
    'a card link',
    { kind: 'link', url: 'vuzaza://home?openCard=true' },
    (done) => (done ? ['main', 'home'] : ['onboarding']),
  ],
  [
    // A callback the app did not ask for: the login tab refuses it and goes home.
    'a login callback link',
    { kind: 'link', url: 'vuzaza://authorize-callback?code=abc&state=not-ours' },
    () => ['main', 'home'],
  ],
  [
    'a refused link',
    { kind: 'link', url: 'vuzaza://logout' },
    (done) => (done ? ['main', 'home'] : ['onboarding']),
  ],
  [
    'a tab notification',
    { kind: 'notification', target: 'order' },
    () => ['main', 'order'],
  ],
  ['a screen notification', { kind: 'notification', target: 'missions' }, () => ['missions']],
  [
    'a card notification',
    { kind: 'notification', target: 'home?openCard=true' },
    () => ['main', 'home'],
  ],
  [
    'an outside-address notification',
    { kind: 'notification', target: 'https://www.example.com/promo' },
    () => ['main', 'home'],
  ],
];

/**
 * Before onboarding a press or a link still opens the shell on its tab, but a logout request
 * leaves the guest on `onboarding`.
 */
const during: [During, (onboarded: boolean) => string[]][] = [
  ['press', () => ['main', 'restaurants']],
  ['logout', (done) => (done ? ['main', 'logout'] : ['onboarding'])],
  ['link', () => ['main', 'order']],
];

const starts: [OS, boolean][] = [
  ['android', true],
  ['android', false],
  ['ios', true],
  ['ios', false],
];

/**
 * Not a full cross product: launches are combined with a quiet wait, and events with a plain
 * start. That gives 4 × 11 + 4 × 3 = 56 rows. The expected screens are computed here so that the
 * titles can print them.
 */
const rows = [
  ...starts.flatMap(([os, done]) =>
    launches.map(
      ([name, launch, expected]) =>
        [os, done, name, 'nothing' as During, expected(done, os), launch] as const,
    ),
  ),
  ...starts.flatMap(([os, done]) =>
    during.map(
      ([event, expected]) =>
        [os, done, 'nothing', event, expected(done), { kind: 'none' } as Launch] as const,
    ),
  ),
];

describe('the start, table', () => {
  // The title uses the first five values of a row; `launch` comes last so that it stays out of it.
  it.each(rows)(
    '%s, onboarding done %s, launched by %s, %s during the wait → %j',
    async (os, done, _name, event, expected, launch) => {
      // A notification goes in through the platform fakes, a link through `launchUrl`; a row of
      // kind `none` uses neither.
      if (launch.kind === 'notification') launchedBy(os, launch.target);
      const root = await renderRoot({
        os,
        onboardingCompleted: done,
        signedIn: true,
        launchUrl: launch.kind === 'link' ? launch.url : null,
      });
      await root.advance(700);
      if (event === 'press') await act(async () => pressInForeground('fg-1', 'restaurants'));
      if (event === 'logout') await act(() => AppEvents.emit(AppConstants.events.logoutRequested));
      if (event === 'link') await act(async () => fakeLinking.deliver('vuzaza://order'));
      // Whatever launched the app or happened since, nothing may leave the splash before the wait
      // ends.
      expect(root.stack()).toEqual(['splash-screen']);
      await root.advance(SPLASH_MS);

      expect(root.focused()).toEqual(expected);
      expect(root.handOvers()).toBe(1);
      // A root screen may be shown without a shell below it, so the count follows the stack: one
      // if `main` is there, none otherwise.
      expect(root.shellCount()).toBe(root.stack().includes('main') ? 1 : 0);
      // An outside address opens beyond the app, so the focused screen alone cannot show that it
      // was handled.
      if (launch.kind === 'notification' && launch.target.startsWith('https://')) {
        expect(fakeLinking.opened()).toContain(launch.target);
      }
      // Nothing is held once the start is over.
      await root.deliverLink('vuzaza://coupon-detail?couponId=C-1');
      expect(root.focused()).toEqual(['coupon-detail']);
      // At most one, because a guest who came from `onboarding` may reach this screen with no
      // shell at all.
      expect(root.shellCount()).toBeLessThanOrEqual(1);
    },
  );
});

describe('the address table, aliases included, before and after the shell exists', () => {
  // Each word runs twice, with and without finished onboarding, so 9 words make 18 cases with the
  // same expected screen.
  const aliases: [string, string[]][] = [
    ['coupon', ['main', 'coupons-and-catalog']],
    ['coupons', ['main', 'coupons-and-catalog']],
    ['coupons-and-catalog', ['main', 'coupons-and-catalog']],
    ['restaurant', ['main', 'restaurants']],
    ['restaurants', ['main', 'restaurants']],
    ['order', ['main', 'order']],
    ['home', ['main', 'home']],
    ['mission', ['missions']],
    ['missions', ['missions']],
  ];
  it.each(
    [true, false].flatMap((done) => aliases.map(([word, to]) => [word, done, to] as const)),
  )('vuzaza://%s with onboarding done %s opens %j', async (word, done, expected) => {
    const root = await renderRoot({ onboardingCompleted: done });
    await root.advance(SPLASH_MS);
    // Fixes the starting point: the link arrives on the finished shell in one half of the cases
    // and on `onboarding` in the other.
    expect(root.stack()).toEqual([done ? 'main' : 'onboarding']);
    await root.deliverLink(`vuzaza://${word}`);
    expect(root.focused()).toEqual(expected);
    expect(root.shellCount()).toBeLessThanOrEqual(1);
  });
});
