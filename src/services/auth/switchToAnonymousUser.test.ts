/*
 * Runs the whole sign-out against the app's stores, a fake cookie jar and a log capture, then
 * checks what is left and in which order things happened. The setup builds a signed-in guest with
 * three cookies. Some tests then make one cookie operation fail or hang, or start a second
 * sign-out while the first runs. The event spy and `goHome` both write to `events`, so that one
 * list shows the order of reload and navigation, with the cookie operations done by then.
 */
import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore, type Coupon } from '@/stores/useCouponsStore';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';
import { buildAuthorizeEndpointUrl, clearLoginPromptRequired } from '@/utils/login';

import { fakeCookies } from '@test/fakes/cookies';
import { notificationRecord } from '@test/fixtures/notifications';
import { captureLogs } from '@test/utils/captureLogs';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

import { COOKIE_STEP_TIMEOUT_MS, switchToAnonymousUser } from './switchToAnonymousUser';

const { appUrl } = AppConstants;
const CONSENT = {
  name: 'CookieConsent',
  value: '{stamp:%27x%27%2Cnecessary:true%2Cstatistics:true}',
  path: '/',
  expires: '2027-12-01T10:00:00.000Z',
};

let logs: ReturnType<typeof captureLogs>;
let goHome: jest.Mock;
/**
 * The operations are copied at each push, so a cookie step that finishes later can't change what
 * an entry saw.
 */
let events: { name: string; cookieOperations: string[] }[];

beforeEach(() => {
  logs = captureLogs();
  events = [];
  goHome = jest.fn(() =>
    events.push({ name: 'home', cookieOperations: [...fakeCookies.operations()] }),
  );
  // Only the event name is kept. The replacement doesn't pass the event on, so no listener reacts
  // to the reload during a test.
  jest.spyOn(AppEvents, 'emit').mockImplementation((...[name]) => {
    events.push({ name: String(name), cookieOperations: [...fakeCookies.operations()] });
    return true;
  });

  const settings = useAppSettingsStore.getState();
  settings.setBearerToken('tok-bearer-123');
  settings.setRefreshToken('tok-refresh-456');
  settings.setHashCodesByRouteName({ home: 'h1', missions: 'm1' });
  const user = useUserStore.getState();
  user.setIsAuthenticated(true);
  user.setIsEnrolled(true);
  user.setSalesforceContactKey('SF-1');
  user.setCurrentUser({
    isEnrolled: true,
    firstName: 'Anna',
    lastName: 'Rossi',
    fullName: 'Anna Rossi',
    card: null,
  });
  useCouponsStore.getState().setCoupons([{ code: 'C1' } as Coupon]);
  useNotificationsStore.getState().addNotification(
    notificationRecord('n1', {
      title: 'Ciao',
      body: 'Offerta',
      pressActionType: 'OpenApp',
      badgeCount: 1,
      receivedDateAsString: '01/12/2026',
    }),
  );

  fakeCookies.seed(appUrl, CONSENT);
  // Neither this cookie nor the next may survive: clearing drops the whole jar, and only the
  // consent record is written back.
  fakeCookies.seed(appUrl, { name: 'FBK.Session', value: 's', httpOnly: true });
  fakeCookies.seed(appUrl, { name: 'preferenza', value: 'x' });
});

// The sign-out itself sets the login prompt mark. Left in place, it would change the authorize
// address built by a later test.
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
  restorePlatformOS();
  clearLoginPromptRequired();
});

describe('switchToAnonymousUser', () => {
  it('forgets the user, keeps only the consent cookie, then reloads the pages and goes home', async () => {
    await switchToAnonymousUser(goHome);

    const settings = useAppSettingsStore.getState();
    const user = useUserStore.getState();
    expect({
      currentUser: user.currentUser,
      bearer: settings.bearerToken,
      refresh: settings.refreshToken,
      isEnrolled: user.isEnrolled,
      isAuthenticated: user.isAuthenticated,
      contactKey: user.salesforceContactKey,
      coupons: useCouponsStore.getState().coupons,
      hashCodes: settings.hashCodesByRouteName,
      notifications: useNotificationsStore.getState().notifications,
    }).toEqual({
      currentUser: null,
      bearer: null,
      refresh: null,
      isEnrolled: null,
      isAuthenticated: false,
      contactKey: null,
      coupons: [],
      hashCodes: {},
      notifications: [],
    });
    expect(fakeCookies.names(appUrl)).toEqual(['CookieConsent']);
    // The full record is compared, so a write-back that kept name and value but lost the path or
    // the expiry date would fail here.
    expect(fakeCookies.cookie(appUrl, 'CookieConsent')).toEqual(CONSENT);
    // The pages reload only once the consent cookie is back, so no banner opens again.
    expect(events).toEqual([
      { name: 'refresh-all-webviews', cookieOperations: ['get', 'clearAll', 'set'] },
      { name: 'home', cookieOperations: ['get', 'clearAll', 'set'] },
    ]);
    // The flush is started but not awaited by the sign-out, which is why the lists above end at
    // 'set'. This short real wait gives it time to be recorded and logged.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fakeCookies.operations()).toEqual(['get', 'clearAll', 'set', 'flush']);
    expect(logs.matching(/Flush completed/)).toHaveLength(1);
  });

  // Each row gives the fault, the cookies left and the log line expected. A failed read or
  // write-back leaves the jar empty, because the clearing still took place; a failed clearing
  // returns before the write-back, so all three cookies stay.
  it.each([
    ['no consent cookie', () => fakeCookies.reset(), [], /WARN : CookieConsent not found!/],
    [
      'a failed write-back',
      () => fakeCookies.failWith('set', new Error('refused')),
      [],
      /ERROR : Set cookie error: \{"name":"Error","message":"refused"\}/,
    ],
    [
      'a failed clearing',
      () => fakeCookies.failWith('clearAll', new Error('busy')),
      ['CookieConsent', 'FBK.Session', 'preferenza'],
      /ERROR : ClearAll cookie error: \{"name":"Error","message":"busy"\}/,
    ],
    [
      'a failed read',
      () => fakeCookies.failWith('get', new Error('locked')),
      [],
      /ERROR : Get cookie error/,
    ],
  ])(
    'with %s still signs out, reloads the pages and goes home',
    async (_case, arrange, left, logged) => {
      // Must come after the setup has seeded the jar: the first row empties it again.
      arrange();
      await switchToAnonymousUser(goHome);
      expect(useUserStore.getState().isAuthenticated).toBe(false);
      expect(fakeCookies.names(appUrl)).toEqual(left);
      expect(events.map((e) => e.name)).toEqual(['refresh-all-webviews', 'home']);
      expect(logs.matching(logged)).toHaveLength(1);
    },
  );

  // Same outcomes as for failures, but here the operation never settles, and only the time limit
  // of 3000 ms lets the sign-out go on.
  it.each([
    [
      'write-back of the consent cookie',
      'set',
      ['CookieConsent'],
      /Set cookie error:.*Writing the consent cookie back took longer than 3000 ms/,
    ],
    [
      'clearing',
      'clearAll',
      ['CookieConsent', 'FBK.Session', 'preferenza'],
      /ClearAll cookie error:.*Clearing the cookies took longer/,
    ],
    ['read', 'get', [], /Get cookie error:.*Reading the cookies took longer/],
  ] as const)(
    'finishes the sign-out when the %s never completes, and the next logout is not held by it',
    async (_case, operation, left, logged) => {
      jest.useFakeTimers();
      try {
        fakeCookies.hang(operation);
        // Not awaited yet: the promise can't settle until the clock is moved below.
        const first = switchToAnonymousUser(goHome);
        // The limit's timer is set only after earlier awaits in the sign-out, so the async form is
        // needed to let those promises run as time advances. The extra 10 ms takes the clock from
        // 3000 to 3010, just past the limit.
        await jest.advanceTimersByTimeAsync(COOKIE_STEP_TIMEOUT_MS + 10);
        await first;
        expect(events.map((e) => e.name)).toEqual(['refresh-all-webviews', 'home']);
        expect(logs.matching(logged)).toHaveLength(1);
        if (operation !== 'set') expect(fakeCookies.names(appUrl)).toEqual(left);

        // A separate callback proves that a new run started. Had the first run stayed registered
        // as running, the second call would have joined it and `nextHome` would not be called.
        const nextHome = jest.fn();
        const second = switchToAnonymousUser(nextHome);
        // Time moves on again, so a step that still hangs reaches its limit in this run too.
        await jest.advanceTimersByTimeAsync(COOKIE_STEP_TIMEOUT_MS + 10);
        await second;
        expect(nextHome).toHaveBeenCalledTimes(1);
      } finally {
        // Placed in `finally` so a failed assertion can't leave the fake clock on for the tests
        // that follow.
        jest.useRealTimers();
      }
    },
  );

  it('runs the cookie step once when asked again while it runs', async () => {
    const first = switchToAnonymousUser(goHome);
    // Called before the first run settles, so it gets the same promise back and its own callback
    // is dropped; only the first caller's `goHome` runs.
    const second = switchToAnonymousUser(jest.fn());
    await Promise.all([first, second]);
    expect(fakeCookies.operations().filter((o) => o === 'clearAll')).toEqual(['clearAll']);
    expect(fakeCookies.names(appUrl)).toEqual(['CookieConsent']);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('never logs a token or the cookie values', async () => {
    await switchToAnonymousUser(goHome);
    // The first two patterns are the tokens stored in the setup, the third is a piece of the
    // consent cookie's value.
    expect(logs.lines().join('\n')).not.toMatch(/tok-bearer-123|tok-refresh-456|statistics:true/);
  });

  it('makes the next login on Android ask for the credentials again', async () => {
    setPlatformOS('android');
    await switchToAnonymousUser(goHome);
    const authorize = new URL(decodeURIComponent(buildAuthorizeEndpointUrl()));
    // `getAll` returns every `prompt` parameter, so a second one added beside the first would also
    // fail.
    expect(authorize.searchParams.getAll('prompt')).toEqual(['login']);
  });
});
