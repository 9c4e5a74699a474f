/*
 * Fills the native preferences with Salesforce messages as each platform stores them, runs the
 * archive, and checks the inbox records and what is left in the preferences. The opened message is
 * named by a URL on Android and by the initial APNS notification on iOS, and that one is expected
 * to be stored as read. The inbox store is shared by the tests and emptied before each, while the
 * platform must be set before the archive runs because it decides which preferences are read.
 */
import { deployment } from '@/constants/deployment';
import { useNotificationsStore } from '@/stores/useNotificationsStore';

import { fakeAPNSNotificationManager } from '@test/fakes/apnsNotificationManager';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNativePreferences } from '@test/fakes/nativePreferences';
import { captureLogs } from '@test/utils/captureLogs';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';
import { restartApp } from '@test/utils/restart';

import { setLaunchPressHandled } from './launchState';
import { archiveReceivedSalesforceRemoteMessages } from './salesforceArchive';

const ANDROID = 'VUZAzaPreferences';
const KEY = 'notifications';

/**
 * The title defaults to the id, so a record can be traced to its message: m1 gives title m1 and
 * body "Testo m1". The app link in _od has to end up as an OpenApp action with navigationId
 * restaurant.
 */
const message = (messageId: string, title = messageId) => ({
  messageId,
  data: { _sid: 'SFMC', title, alert: `Testo ${title}`, _od: 'vuzaza://restaurant' },
});
/**
 * Here _od is a web address, so the record becomes a GoToUrl action instead of OpenApp.
 */
const apns = (identifier: string) => ({
  identifier,
  aps: { alert: { title: `T ${identifier}`, body: 'B' }, sound: 'default', badge: 1 },
  _od: 'https://vuzaza.it/promo',
});

/**
 * Pairs of id and read flag in inbox order, newest first: the last element of the stored list
 * comes out on top.
 */
const records = () =>
  useNotificationsStore.getState().notifications.map((n) => [n.id, n.wasReadByUser] as const);
const android = (value: unknown[]) =>
  fakeNativePreferences.set(ANDROID, KEY, JSON.stringify(value));
/**
 * On iOS the list elements are JSON strings themselves, so callers stringify each one before the
 * whole list is stringified here; the Android list holds plain objects.
 */
const ios = (value: unknown[]) =>
  fakeNativePreferences.set(deployment.iosAppGroupId, KEY, JSON.stringify(value));

beforeEach(() => {
  // setState merges, so the store keeps its actions and only these two fields start over.
  useNotificationsStore.setState({ hasUnreadNotifications: true, notifications: [] });
});
afterEach(restorePlatformOS);

describe('Salesforce archive on Android', () => {
  beforeEach(() => setPlatformOS('android'));

  it('stores each message, the one the URL names as read, then removes the stored value', async () => {
    android([message('m1'), message('m2'), message('m3')]);
    await archiveReceivedSalesforceRemoteMessages('vuzaza://home?notificationId=m2');
    expect(records()).toEqual([
      ['m3', false],
      ['m2', true],
      ['m1', false],
    ]);
    expect(useNotificationsStore.getState().notifications[2]).toMatchObject({
      title: 'm1',
      body: 'Testo m1',
      pressActionType: 'OpenApp',
      pressActionPayload: { navigationId: 'restaurant' },
    });
    expect(fakeNativePreferences.get(ANDROID, KEY)).toBeNull();
  });

  it('without a URL takes the one that started the app', async () => {
    fakeLinking.setInitialURL('vuzaza://home?notificationId=m1');
    android([message('m1')]);
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records()).toEqual([['m1', true]]);
  });

  // Three of the six elements survive. The broken string, the number and the message without data
  // are dropped, while the one with data but no id is kept under a generated id starting with sf-.
  it('skips what cannot be read and keeps going; nothing is left to block later runs', async () => {
    android([
      message('m1'),
      '{broken',
      7,
      { messageId: 'no-data' },
      { data: { _sid: 'x', title: 'no id' } },
      message('m2'),
    ]);
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records().map(([id]) => id)).toEqual(['m2', expect.stringMatching(/^sf-/), 'm1']);
    expect(fakeNativePreferences.get(ANDROID, KEY)).toBeNull();
  });

  it('a stored value that is not a list is discarded', async () => {
    fakeNativePreferences.set(ANDROID, KEY, 'not json');
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records()).toEqual([]);
    expect(fakeNativePreferences.get(ANDROID, KEY)).toBeNull();
  });

  it('a message the native layer adds during the run stays for the next run', async () => {
    android([message('m1')]);
    // Simulates a write between the archive's read and its clean-up: the list read was m1, the
    // list now stored is m1 and m2. Removing the whole value would lose m2, so only what was read
    // may go, and the second run then picks up m2.
    fakeNativePreferences.afterNextRead(() => android([message('m1'), message('m2')]));
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records().map(([id]) => id)).toEqual(['m1']);
    expect(JSON.parse(fakeNativePreferences.get(ANDROID, KEY) ?? '[]')).toEqual([message('m2')]);

    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records().map(([id]) => id)).toEqual(['m2', 'm1']);
    expect(fakeNativePreferences.get(ANDROID, KEY)).toBeNull();
  });

  // The message without an id is the hard case: its id is generated, so two runs reading the same
  // list could not recognise it as a duplicate. The third call's URL must still mark m1 as read,
  // whichever run stored it.
  it('overlapping runs store each message once', async () => {
    android([message('m1'), { data: { _sid: 'x', title: 'no id' } }]);
    await Promise.all([
      archiveReceivedSalesforceRemoteMessages(null),
      archiveReceivedSalesforceRemoteMessages(null),
      archiveReceivedSalesforceRemoteMessages('vuzaza://home?notificationId=m1'),
    ]);
    expect(records()).toEqual([
      [expect.stringMatching(/^sf-/), false],
      ['m1', true],
    ]);
  });

  it('a stored record is never changed, except that an opening URL marks it read', async () => {
    android([message('m1', 'first')]);
    await archiveReceivedSalesforceRemoteMessages(null);
    // The same id arrives with another title, and the first record wins. The last call below has
    // no new message to store, yet its URL still marks m1 as read.
    android([message('m1', 'second')]);
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(useNotificationsStore.getState().notifications).toMatchObject([
      { id: 'm1', title: 'first', wasReadByUser: false },
    ]);
    // A warm start: the URL of the pressed notification arrives after the run at "active".
    await archiveReceivedSalesforceRemoteMessages('vuzaza://home?notificationId=m1');
    expect(records()).toEqual([['m1', true]]);
  });

  it('with nothing stored changes nothing, and never logs the URL', async () => {
    const logs = captureLogs();
    try {
      // The URL is a sign-in callback whose code must not reach the logs. Its notificationId
      // matches no record, and that must not create one.
      await archiveReceivedSalesforceRemoteMessages(
        'vuzaza://authorize-callback?code=SECRET-CODE&notificationId=x',
      );
      expect(logs.matching(/No SF notifications to archive\./)).toHaveLength(1);
      expect(logs.matching(/SECRET-CODE/)).toEqual([]);
    } finally {
      logs.stop();
    }
    expect(records()).toEqual([]);
  });
});

describe('Salesforce archive on iOS', () => {
  beforeEach(() => setPlatformOS('ios'));

  // The second column is the initial notification as JSON text, or null for none. Text that cannot
  // be parsed counts as none, so the three messages are still stored, just unread.
  it.each<[string, string | null, [string, boolean][]]>([
    [
      'the initial notification is stored read',
      JSON.stringify(apns('a2')),
      [
        ['a3', false],
        ['a2', true],
        ['a1', false],
      ],
    ],
    [
      'without an initial notification all are unread',
      null,
      [
        ['a3', false],
        ['a2', false],
        ['a1', false],
      ],
    ],
    [
      'an unreadable initial notification marks none',
      '{oops',
      [
        ['a3', false],
        ['a2', false],
        ['a1', false],
      ],
    ],
  ])('%s', async (_case, initial, expected) => {
    fakeAPNSNotificationManager.setInitialNotification(initial);
    ios([apns('a1'), apns('a2'), apns('a3')].map((r) => JSON.stringify(r)));
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records()).toEqual(expected);
    expect(fakeNativePreferences.get(deployment.iosAppGroupId, KEY)).toBeNull();
    expect(fakeNativePreferences.get(ANDROID, KEY)).toBeNull();
  });

  it('skips an element that is not JSON or has no alert, and stores the rest', async () => {
    ios(['{not json', JSON.stringify({ identifier: 'no-aps' }), JSON.stringify(apns('a1'))]);
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records()).toEqual([['a1', false]]);
    expect(useNotificationsStore.getState().notifications[0]).toMatchObject({
      pressActionType: 'GoToUrl',
      pressActionPayload: { url: 'https://vuzaza.it/promo', id: '', navigationId: '' },
    });
  });

  // Columns: whether the splash screen has handed over, and whether the initial notification is
  // still kept after the run. Before the hand-over the splash screen still needs it, so it is read
  // but not cleared. Afterwards it is cleared once, and the second run finds nothing more to
  // clear, so the count stays at 1.
  it.each<[string, boolean, boolean]>([
    ['before the splash has handed over, the kept one stays for it', false, true],
    ['after the hand-over (a later press), the kept one is cleared once read', true, false],
  ])('%s', async (_case, handedOver, keptAfter) => {
    setLaunchPressHandled(handedOver);
    try {
      fakeAPNSNotificationManager.setInitialNotification(apns('a1'));
      ios([JSON.stringify(apns('a1'))]);
      await archiveReceivedSalesforceRemoteMessages(null);
      expect(records()).toEqual([['a1', true]]);
      expect(fakeAPNSNotificationManager.kept() !== null).toBe(keptAfter);
      // A later run marks nothing again once it is cleared.
      ios([JSON.stringify(apns('a2'))]);
      await archiveReceivedSalesforceRemoteMessages(null);
      expect(fakeAPNSNotificationManager.timesCleared()).toBe(handedOver ? 1 : 0);
    } finally {
      // The flag lives in a module and outlasts the test, so it goes back to false even when an
      // assertion fails.
      setLaunchPressHandled(false);
    }
  });

  it('a record already in the inbox keeps its read state', async () => {
    ios([JSON.stringify(apns('a1'))]);
    await archiveReceivedSalesforceRemoteMessages(null);
    useNotificationsStore.getState().markNotificationAsRead('a1');
    ios([JSON.stringify(apns('a1'))]);
    await archiveReceivedSalesforceRemoteMessages(null);
    expect(records()).toEqual([['a1', true]]);
  });
});

it('the archived inbox survives a restart', async () => {
  setPlatformOS('android');
  android([message('m1'), message('m2')]);
  await archiveReceivedSalesforceRemoteMessages('vuzaza://x?notificationId=m1');
  // The require sits inside the callback so that the store is loaded as part of the restart.
  // records() would read the instance imported at the top, which still holds the inbox in memory
  // and would prove nothing about persistence.
  const next = restartApp(
    () =>
      require('@/stores/useNotificationsStore') as typeof import('@/stores/useNotificationsStore'),
  );
  expect(
    next.useNotificationsStore.getState().notifications.map((n) => [n.id, n.wasReadByUser]),
  ).toEqual([
    ['m2', false],
    ['m1', true],
  ]);
});
