// The root's reactions through the real root: what reaches the platform fakes and the
// dev back-end when the app comes and goes, the network changes, links arrive and the
// stores change. Nothing of the app is replaced.
import { act } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import { appState } from '@/platform/appState';
import { network } from '@/platform/network';
import { storage } from '@/stores/storage';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeAlert } from '@test/fakes/alert';
import { fakeAnalytics } from '@test/fakes/analytics';
import { fakeAppState } from '@test/fakes/appState';
import { fakeKeyValueStorage } from '@test/fakes/keyValueStorage';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNativePreferences } from '@test/fakes/nativePreferences';
import { fakeNetwork } from '@test/fakes/network';
import { fakeNotificationPermission } from '@test/fakes/notificationPermission';
import { fakeSalesforce } from '@test/fakes/salesforce';
import {
  eventually,
  recordSentBodies,
  watchRequests,
  withTestBackend,
} from '@test/support/apiSession';
import { renderRoot, type RootStartOptions } from '@test/utils';
import { restorePlatformOS } from '@test/utils/platformOS';

import { showTestEnvironmentAlertIfNeeded } from './useRootReactions';

/**
 * Used as a function: tests call backend() in their bodies to reach the back-end of the current
 * run.
 */
const backend = withTestBackend();

const { endpoints } = AppConstants;
const VERSION = endpoints.checkAppVersion;
/**
 * VERSION and CONFIGURATION are matched as substrings of a request URL, so whatever follows this
 * prefix does not matter to the counts.
 */
const CONFIGURATION = '/api/v1/mobile/apps/';

type DeviceCall = 'register' | 'update' | 'other';
/**
 * Replaced before each test and stopped after it, so deviceCalls() sees one test's traffic; while
 * it is undefined the answer is an empty list.
 */
let bodies: ReturnType<typeof recordSentBodies> | undefined;
/** The device-registration calls sent so far, told apart by their bodies. */
function deviceCalls(): DeviceCall[] {
  // flatMap lets a body give one entry or none: text that is not JSON, values that are not objects
  // and bodies without an identifier drop out, and the rest keep their sending order.
  return (bodies?.all() ?? []).flatMap((text): DeviceCall[] => {
    let body: unknown;
    try {
      // A request without a body becomes an empty text, which JSON.parse rejects, so it leaves
      // through the catch like any other text that is not JSON.
      body = JSON.parse(text ?? '');
    } catch {
      return [];
    }
    if (!body || typeof body !== 'object' || !('identifier' in body)) return [];
    // Sorting makes the comparison independent of the order in which the sender wrote the fields:
    // { userId, identifier, bundleIdentifier } gives 'bundleIdentifier,identifier,userId' and
    // counts as 'update'. One field more or less makes it 'other'.
    const keys = Object.keys(body).sort().join(',');
    // Tested before the exact key list, so a body with a token is a registration whatever else it
    // carries.
    if ('token' in body) return ['register'];
    if (keys === 'bundleIdentifier,identifier,userId') return ['update'];
    return ['other']; // the push permission or the marketing SDK's device id
  });
}

/**
 * Real time passes inside act, so state changes caused by late answers are applied there. Tests
 * also use it before asserting that something did not happen.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** A Salesforce message the Android layer stored while the app was away. */
function storedSalesforceMessage(messageId: string) {
  fakeNativePreferences.set(
    'VUZAzaPreferences',
    'notifications',
    JSON.stringify([
      { messageId, data: { _sid: 'SFMC', title: messageId, alert: 'Testo', _od: 'vuzaza://home' } },
    ]),
  );
}
/**
 * Pairs of id and read flag for the whole list, so a toEqual on them also fails on an extra or
 * doubled message.
 */
const inbox = () =>
  useNotificationsStore.getState().notifications.map((n) => [n.id, n.wasReadByUser] as const);

/** The real root, its start-up calls over; then every request it makes is recorded. */
async function start(options: RootStartOptions = {}) {
  // The options are spread last, so a test can override the connected default.
  const root = await renderRoot({ connectivity: true, ...options });
  // The start-up sequence ends with the registration update, sent once the app is ready.
  await eventually(() => expect(deviceCalls()).toContain('update'));
  // Leaves time for the answers to the start-up calls; the recorder below is attached after them,
  // so count() begins without the start-up traffic.
  await wait(100);
  const seen = watchRequests(backend());
  const count = (path: string, method?: string) =>
    seen.all().filter((r) => r.url.includes(path) && (!method || r.method === method)).length;
  return { root, seen, count };
}

/** What one activation reached: the archive, the permission check, the contact key check. */
function activationMarks() {
  // Both numbers are running totals that the start-up already raises, so tests compare a reading
  // taken before a step with one taken after it.
  return {
    checks: fakeNotificationPermission.checks(),
    keyReads: fakeSalesforce.calls().filter((c) => c.op === 'getContactKey').length,
  };
}

// The stores and the storage are shared by the tests of this module, so a message or cache left by
// one would otherwise show up in the next.
beforeEach(() => {
  bodies = recordSentBodies();
  storage.removeItem('app-cache');
  useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
});
afterEach(() => {
  bodies?.stop();
  restorePlatformOS();
});

describe('root reactions', () => {
  it('an activation archives the stored messages, checks the permission and the contact key, and checks the version', async () => {
    // Set before the root mounts, because the hook reads the current state while mounting and
    // hands it to the poller control at once.
    fakeAppState.set('background');
    const { count } = await start({
      earlierState: () => useUserStore.getState().setSalesforceContactKey('ck-1'),
    });
    // In the background: the poller does not run.
    expect(count(VERSION)).toBe(0);
    storedSalesforceMessage('sf-1');
    const before = activationMarks();

    await act(async () => fakeAppState.set('active'));

    // The archive call is not awaited by the listener, hence the polling. The flag is false
    // because no link was delivered, so the current URL is still null.
    await eventually(() => expect(inbox()).toEqual([['sf-1', false]]));
    const after = activationMarks();
    // Exactly one more, not at least one: the listener is subscribed again when its values change,
    // and one left behind would double these counts.
    expect(after.checks).toBe(before.checks + 1);
    expect(after.keyReads).toBe(before.keyReads + 1);
    await eventually(() => expect(count(VERSION)).toBe(1));
  });

  it('going to the background runs none of the activation steps, stops the poller and saves the response cache', async () => {
    // The cache an earlier run saved; the root reads it at start and writes it back.
    storage.setItem('app-cache', JSON.stringify([['menu', { items: 3 }]]));
    const { count } = await start();
    // With the stored copy removed after the root has read it, an entry found later can only come
    // from the save on going to the background.
    storage.removeItem('app-cache');
    storedSalesforceMessage('sf-2');
    const before = activationMarks();

    await act(async () => fakeAppState.set('background'));
    await wait(100);

    expect(inbox()).toEqual([]);
    expect(activationMarks()).toEqual(before);
    // A missing entry becomes null here and fails the comparison, instead of making JSON.parse
    // throw.
    expect(JSON.parse(storage.getItem('app-cache') ?? 'null')).toEqual([['menu', { items: 3 }]]);
    // Stopped: the next activation starts it again, which checks at once.
    const checks = count(VERSION);
    await act(async () => fakeAppState.set('active'));
    await eventually(() => expect(count(VERSION)).toBe(checks + 1));
  });

  it('still stops the poller when the response cache cannot be saved', async () => {
    const { count } = await start();
    // The listener saves the cache before it calls the poller control, so an error escaping from
    // the save would skip the control and leave the poller running.
    fakeKeyValueStorage.failWrites();
    await act(async () => fakeAppState.set('background'));
    expect(storage.getItem('app-cache')).toBeNull();
    const checks = count(VERSION);
    await act(async () => fakeAppState.set('active'));
    await eventually(() => expect(count(VERSION)).toBe(checks + 1));
    // Its answer is stored inside act too.
    await wait(100);
  });

  it('passes the last URL delivered while running to the next activation', async () => {
    await start();
    await act(async () => fakeAppState.set('background'));
    // Each delivery has its own act, so the URL is in state and the life-cycle listener is
    // subscribed again with it before the next step. The second link replaces the first; had
    // sf-other been kept, sf-3 would be archived as unread.
    await act(async () => fakeLinking.deliver('vuzaza://coupon?notificationId=sf-other'));
    await act(async () => fakeLinking.deliver('vuzaza://missions?notificationId=sf-3'));
    storedSalesforceMessage('sf-3');
    await act(async () => fakeAppState.set('active'));
    // The message the last link names is archived as read.
    await eventually(() => expect(inbox()).toEqual([['sf-3', true]]));
    // The version check of this activation is answered inside act too.
    await wait(100);
  });

  it('runs the start-up sequence only once connectivity is true, and the registration update only when ready', async () => {
    // start() is not used, since it waits for a registration update that cannot come while the
    // connectivity is null. Recording begins before the render so that an early request would be
    // seen.
    const seen = watchRequests(backend());
    const configurations = () => seen.all().filter((r) => r.url.includes(CONFIGURATION)).length;
    await renderRoot({ connectivity: null });
    await wait(100);
    expect(configurations()).toBe(0);
    await act(async () => fakeNetwork.set(false));
    await wait(100);
    expect(configurations()).toBe(0);
    // The 'other' bodies are left out because they do not belong to the two steps under test.
    expect(deviceCalls().filter((c) => c !== 'other')).toEqual([]);
    await act(async () => fakeNetwork.set(true));
    // Configuration, registration, then (ready) the registration update.
    await eventually(() => expect(configurations()).toBe(1));
    await eventually(() =>
      expect(deviceCalls().filter((c) => c !== 'other')).toEqual(['register', 'update']),
    );
  });

  // The last column says whether the start-up runs again. A login changes isAuthenticated, on
  // which the key check, the start-up and the registration update all depend; of these three
  // effects, a new key reruns the key check alone.
  it.each([
    ['a login', () => useUserStore.getState().setIsAuthenticated(true), true],
    ['a new contact key', () => useUserStore.getState().setSalesforceContactKey('ck-2'), false],
  ] as const)(
    '%s checks the contact key again; a login also reruns the start-up and the registration update',
    async (_case, change, startUpAgain) => {
      const { count } = await start({
        earlierState: () => useUserStore.getState().setSalesforceContactKey('ck-1'),
      });
      const keyWrites = () =>
        fakeSalesforce.calls().filter((c) => c.op === 'setContactKey').length;
      const before = { reads: activationMarks().keyReads, writes: keyWrites() };
      // Marks the end of the calls sent so far, so slice(calls) below looks only at those the
      // change caused.
      const calls = deviceCalls().length;

      await act(async () => change());
      // A fixed pause rather than polling, because the contact key row has to show that requests
      // stayed away.
      await wait(300);

      expect(activationMarks().keyReads).toBeGreaterThan(before.reads);
      expect(count(CONFIGURATION) > 0).toBe(startUpAgain);
      expect(deviceCalls().slice(calls).includes('update')).toBe(startUpAgain);
      if (!startUpAgain) {
        // The new key reached the SDK.
        expect(keyWrites()).toBe(before.writes + 1);
        expect(fakeSalesforce.calls().at(-1)).toEqual({ op: 'setContactKey', contactKey: 'ck-2' });
      }
    },
  );

  it('a lost connection checks nothing and starts nothing', async () => {
    const { count } = await start({
      earlierState: () => useUserStore.getState().setSalesforceContactKey('ck-1'),
    });
    const before = activationMarks();
    const calls = deviceCalls().length;
    // The key check effect does rerun on this change, so the unchanged marks show that its handler
    // stops by itself when there is no connection.
    await act(async () => fakeNetwork.set(false));
    await wait(300);
    expect(activationMarks()).toEqual(before);
    expect(count(CONFIGURATION)).toBe(0);
    expect(deviceCalls().slice(calls)).toEqual([]);
    expect(count(VERSION)).toBe(0);
  });

  it('does not lose network and life-cycle changes that land before the root subscribes', async () => {
    // The real function is kept so that the replaced first call can still subscribe; calls after
    // it fall through to the original.
    const subscribeNetwork = network.subscribe;
    jest.spyOn(network, 'subscribe').mockImplementationOnce((listener) => {
      // The change lands in the gap between reading the state and listening for it, so no event
      // reports it to this listener. It is noticed only if the value is read again after
      // subscribing, as the life-cycle effect does.
      fakeNetwork.set(true);
      return subscribeNetwork(listener);
    });
    const subscribeAppState = appState.subscribe;
    jest.spyOn(appState, 'subscribe').mockImplementationOnce((listener) => {
      fakeAppState.set('background');
      return subscribeAppState(listener);
    });
    const seen = watchRequests(backend());

    await renderRoot({ connectivity: null });

    // Connected: the start-up sequence ran. In the background: the poller never started.
    await eventually(() =>
      expect(seen.all().filter((r) => r.url.includes(CONFIGURATION))).toHaveLength(1),
    );
    await wait(100);
    expect(seen.all().filter((r) => r.url.includes(VERSION))).toHaveLength(0);
    jest.restoreAllMocks();
  });

  it('forwards stored consents at start and after every change', async () => {
    await start({
      // The second argument ends up as analyticsStorage and the third as adStorage. They are
      // opposites here and both flip in the later change, so swapping them would fail either
      // check.
      earlierState: () => useAppSettingsStore.getState().setAnalyticsConsents(true, true, false),
    });
    await eventually(() =>
      expect(fakeAnalytics.consent()).toMatchObject({ analyticsStorage: true, adStorage: false }),
    );
    await act(async () => useAppSettingsStore.getState().setAnalyticsConsents(true, false, true));
    await eventually(() =>
      expect(fakeAnalytics.consent()).toMatchObject({ analyticsStorage: false, adStorage: true }),
    );
  });

  it('unsubscribes from the life cycle and incoming URLs when it goes away', async () => {
    const { root } = await start();
    // Shows that there were listeners to remove; without it the counts after the unmount would
    // prove little.
    expect(fakeAppState.listenerCount()).toBeGreaterThan(0);
    expect(fakeLinking.listenerCount()).toBeGreaterThan(0);
    await root.unmount();
    // What stays is the notification intake's foreground watcher, kept for the process.
    expect(fakeAppState.listenerCount()).toBe(1);
    expect(fakeLinking.listenerCount()).toBe(0);
  });
});

describe('test-environment alert', () => {
  it.each([
    ['', true],
    ['false', true],
    ['true', false],
  ])('isProdEnv "%s" shows it: %s', (isProdEnv, shown) => {
    // Called directly, without rendering the root. The whole list of alerts is compared, so a
    // second alert or another button text would fail as well.
    showTestEnvironmentAlertIfNeeded(isProdEnv);
    expect(fakeAlert.all()).toEqual(
      shown
        ? [
            {
              title: 'Attenzione!!!',
              message: "L'app punta ad un ambiente di TEST",
              buttons: [{ text: 'CONTINUA' }],
            },
          ]
        : [],
    );
  });
});
