// The phone binding over expo-notifications, fed with the shapes the library hands over on
// iOS and Android (see its Notifications.types.d.ts and native serialisers): on iOS a
// notification the system shows for a push message has `content.data` {} and the whole
// APNs user info in `trigger.payload`; on Android the push client's message is
// `trigger.remoteMessage`. The notification service runs on top of the real binding.
import type { PushMessage } from '@/platform/push/types';

type Os = 'ios' | 'android';
type Json = Record<string, unknown>;

/**
 * The state behind the mocked library, which a test both drives and reads. `presented` is what is
 * on show at the moment, while `dismissed` and `dismissedAll` are a log of the withdrawals asked
 * for.
 */
interface Control {
  handler: { handleNotification: (n: unknown) => Promise<Json> } | null;
  received: Set<(n: unknown) => void>;
  responses: Set<(r: unknown) => void>;
  last: unknown;
  presented: { request: { identifier: string } }[];
  dismissed: string[];
  dismissedAll: number;
  badge: number;
}

// Jest hoists this call above the rest of the file, so the factory builds its state inside itself
// and uses nothing from outside but types. It runs again after jest.resetModules, which gives each
// load() a fresh control.
jest.mock('expo-notifications', () => {
  const control = {
    handler: null,
    received: new Set(),
    responses: new Set(),
    last: null,
    presented: [],
    dismissed: [],
    dismissedAll: 0,
    badge: 0,
  } as unknown as Control;
  // Both listener kinds register through this: the listener joins the given set, and remove() on
  // the returned subscription takes it out again.
  const subscribe =
    (set: Set<(value: unknown) => void>) => (listener: (value: unknown) => void) => {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    };
  // Granted in both forms a caller may look at: the general flag and the iOS status, where 2 is
  // AUTHORIZED in the enum below.
  const permissions = { status: 'granted', granted: true, ios: { status: 2 } };
  return {
    __control: control,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    IosAuthorizationStatus: {
      NOT_DETERMINED: 0,
      DENIED: 1,
      AUTHORIZED: 2,
      PROVISIONAL: 3,
      EPHEMERAL: 4,
    },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    setNotificationHandler: (handler: Control['handler']) => {
      control.handler = handler;
    },
    addNotificationReceivedListener: subscribe(control.received),
    addNotificationResponseReceivedListener: subscribe(control.responses),
    getLastNotificationResponse: () => control.last,
    clearLastNotificationResponse: () => {
      control.last = null;
    },
    getPresentedNotificationsAsync: async () => control.presented,
    // Logs the id and also takes the notification off show, so a test can check either the calls
    // or what is left. An id that is not on show is logged all the same.
    dismissNotificationAsync: async (id: string) => {
      control.dismissed.push(id);
      control.presented = control.presented.filter((n) => n.request.identifier !== id);
    },
    // Counts the call and leaves `dismissed` alone, which lets a test tell a full withdrawal from
    // a series of single ones.
    dismissAllNotificationsAsync: async () => {
      control.dismissedAll += 1;
      control.presented = [];
    },
    cancelScheduledNotificationAsync: async () => undefined,
    // Reports success by giving back the request's own identifier. Nothing goes on show through
    // it; tests do that themselves with show().
    scheduleNotificationAsync: async (request: { identifier: string }) => request.identifier,
    getBadgeCountAsync: async () => control.badge,
    setBadgeCountAsync: async (count: number) => {
      control.badge = count;
      return true;
    },
    getNotificationChannelAsync: async () => ({ id: 'default' }),
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => permissions,
    requestPermissionsAsync: async () => permissions,
  };
});

// The service reaches the real binding, not the in-memory fake of the other tests.
jest.mock('@/platform/localNotifications', () =>
  jest.requireActual('@/platform/localNotifications/index.native'),
);

/**
 * Has to stay equal to DEFAULT_ACTION_IDENTIFIER in the mock, or the responses built below would
 * no longer count as a plain press.
 */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/**
 * The action iOS reports when the user clears a notification instead of opening it.
 */
const DISMISS_ACTION = 'com.apple.UNNotificationDismissActionIdentifier';

// ---- What the library hands over ------------------------------------------------------

const brandRecord = (campaignCode: string, navigationId = 'order') =>
  JSON.stringify({
    title: 'Nuovo menu',
    body: '<p>Prova il <b>menu</b></p>',
    actionType: 'OpenApp',
    actionPayload: { navigationId },
    campaignCode,
  });

/**
 * `data` is empty by default, as for a push the system shows by itself; a local notification
 * passes its own data here.
 */
const iosContent = (title: string, body: string, data: Json | null = {}) => ({
  title,
  subtitle: null,
  body,
  badge: 1,
  sound: 'default',
  launchImageName: null,
  data,
  attachments: [],
  categoryIdentifier: null,
  threadIdentifier: null,
  interruptionLevel: 'active',
});

/** The system's own notification of a brand push message (FCM over APNs). */
function iosBrandPush(identifier: string, messageId: string, campaignCode = 'CAMP-A') {
  // Two ids are in play. `identifier` is the system's and the one to withdraw by, while
  // `messageId` lies in the payload and names the message and its inbox record. With
  // iosBrandPush('SYS-A', 'm-a'), a command aimed at 'm-a' has to end in dismissing 'SYS-A'.
  return {
    date: 1766750000.25,
    request: {
      identifier,
      content: iosContent('Nuovo menu', 'Prova il menu'),
      trigger: {
        class: 'UNPushNotificationTrigger',
        type: 'push',
        repeats: false,
        payload: {
          aps: {
            alert: { title: 'Nuovo menu', body: 'Prova il menu' },
            badge: 1,
            sound: 'default',
            'mutable-content': 1,
          },
          'gcm.message_id': messageId,
          'google.c.a.e': '1',
          'google.c.sender.id': '449451107265',
          'google.c.fid': 'fX2kq9VZ0Ek',
          notification: brandRecord(campaignCode),
        },
      },
    },
  };
}

/** The system's own notification of a Salesforce message (straight from APNs). */
function iosSalesforcePush(identifier: string) {
  return {
    date: 1766750100.5,
    request: {
      identifier,
      content: iosContent('Nuovo ristorante', 'Vieni a trovarci'),
      trigger: {
        class: 'UNPushNotificationTrigger',
        type: 'push',
        repeats: false,
        payload: {
          aps: { alert: { title: 'Nuovo ristorante', body: 'Vieni a trovarci' }, sound: 'default' },
          _sid: 'SFMC',
          _m: 'MzoxMTQ6MA',
          _r: 'sf-req-1',
          _od: 'vuzaza://restaurant',
        },
      },
    },
  };
}

/**
 * The app's own notifications carry these flat fields, whereas a brand push holds its record as
 * JSON text under `notification`. Without a campaign code the key is left out altogether.
 */
const appData = (navigationId: string, campaignCode?: string) => ({
  pressActionType: 'OpenApp',
  pressActionPayload: { navigationId },
  ...(campaignCode ? { campaignCode } : {}),
});

/** A notification the app showed itself: shown now (no trigger) or at a set time. */
function iosLocal(identifier: string, data: Json, scheduled = false) {
  // Neither trigger form has a payload, so there is no push message behind these and the
  // notification's own identifier serves as the record's id.
  return {
    date: 1766750200,
    request: {
      identifier,
      content: iosContent('Offerta', 'Solo oggi', data),
      trigger: scheduled
        ? {
            class: 'UNCalendarNotificationTrigger',
            type: 'calendar',
            repeats: false,
            dateComponents: { year: 2026, month: 12, day: 27, hour: 9, minute: 0, second: 0 },
          }
        : null,
    },
  };
}

const androidContent = (data: Json) => ({
  title: 'Offerta',
  subtitle: null,
  body: 'Solo oggi',
  data,
  sound: 'default',
  priority: 'default',
  vibrationPattern: null,
  autoDismiss: true,
  sticky: false,
  color: null,
  badge: null,
  categoryIdentifier: null,
});

function androidLocal(identifier: string, data: Json) {
  // The trigger names a channel and has no `remoteMessage`, which sets it apart from
  // androidRemote. The date counts milliseconds, while the iOS shapes above count seconds.
  return {
    date: 1766750300123,
    request: {
      identifier,
      content: androidContent(data),
      trigger: { type: 'channel', channelId: 'default' },
    },
  };
}

/** A notification expo-notifications' own push service posts for a message. */
function androidRemote(identifier: string, messageId: string, data: Record<string, string>) {
  // The message's data map appears twice, as a copy in the content and inside `remoteMessage`; the
  // message id is found only in the latter, apart from the identifier.
  return {
    date: 1766750400123,
    request: {
      identifier,
      content: androidContent({ ...data }),
      trigger: {
        type: 'push',
        remoteMessage: {
          collapseKey: 'it.vuzaza.app',
          data,
          from: '449451107265',
          messageId,
          messageType: null,
          originalPriority: 2,
          priority: 2,
          sentTime: 1766750400000,
          to: null,
          ttl: 2419200,
          notification: null,
        },
      },
    },
  };
}

/**
 * A plain press unless another action is given, as the dismissal test does.
 */
const response = (notification: unknown, actionIdentifier = DEFAULT_ACTION) => ({
  notification,
  actionIdentifier,
});

// ---- A fresh run of the app on top of the binding --------------------------------------

function load(os: Os, launch: unknown = null) {
  // Drops every module loaded so far, so the binding, the services and the store remember nothing
  // of an earlier run. This is why all of them are required below and not imported at the top: an
  // earlier instance would not be the one the services use.
  jest.resetModules();
  const { setPlatformOS } = require('@test/utils/platformOS');
  // Set before the binding and the services load, so that whatever they decide at load time
  // already sees this system.
  setPlatformOS(os);
  const expo = require('expo-notifications');
  const control = expo.__control as Control;
  // In place before the binding loads, as a press that starts the app comes before any of the
  // app's code runs.
  control.last = launch;
  const binding = require('./index.native');
  const receiving = {
    ...require('@/services/notifications/listeners'),
    ...require('@/services/notifications/display'),
  };
  const { archiveNotification } = require('@/services/notifications/archive');
  const initial = require('@/services/notifications/initialNotification');
  const { useNotificationsStore } = require('@/stores/useNotificationsStore');
  const { fakePush } = require('@test/fakes/push');
  const { fakeLinking } = require('@test/fakes/linking');
  const { fakeAppState } = require('@test/fakes/appState');
  // The inbox is emptied before the listeners start, so the ids a test finds there come from its
  // own steps.
  useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
  receiving.initFirebaseListeners();
  receiving.startListeningToBackgroundEvents();
  const settle = async () => {
    // Each turn waits for a zero-delay timer, which also lets pending promise callbacks run. Work
    // that chains more than eight timers would still be under way when this returns.
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const store = () => useNotificationsStore.getState();
  return {
    control,
    binding: binding.localNotifications,
    receiving,
    archiveNotification,
    initial,
    store,
    stored: (id: string) => store().notifications.find((n: { id: string }) => n.id === id),
    storedIds: () => store().notifications.map((n: { id: string }) => n.id),
    fakePush,
    fakeLinking,
    fakeAppState,
    settle,
    // Puts notifications on show without telling any listener, while deliver() tells the listeners
    // and puts nothing on show. An arrival in the foreground takes both calls.
    show: (...notifications: unknown[]) => {
      control.presented.push(...(notifications as Control['presented']));
    },
    deliver: (notification: unknown) => control.received.forEach((l) => l(notification)),
    respond: (r: unknown) => control.responses.forEach((l) => l(r)),
  };
}

afterEach(() => {
  // Runs after failed tests too, so the system chosen by load() does not carry over into the next
  // one.
  require('@test/utils/platformOS').restorePlatformOS();
});

/**
 * A push that shows nothing and only gives an order. The same `id` field holds a message id for
 * 'Remove' and a campaign code for 'RemoveCampaign', and the record travels as JSON text because
 * push data values are strings.
 */
const silent = (actionType: string, id: string): PushMessage => ({
  messageId: `cmd-${id}`,
  data: {
    notification: JSON.stringify({
      notification: { isSilent: true },
      actionType,
      actionPayload: { id },
    }),
  },
});

/**
 * Navigation that stands on the splash screen. Both dispatch and navigate add to the one list, so
 * its length counts the moves whichever way they were made.
 */
const splashNavigation = () => {
  const dispatched: unknown[] = [];
  return {
    dispatched,
    navigation: {
      dispatch: (action: unknown) => dispatched.push(action),
      navigate: (...args: unknown[]) => dispatched.push(args),
      getState: () => ({ index: 0, routes: [{ name: 'splash-screen', key: 'splash' }] }),
      getParent: () => undefined,
    },
  };
};

describe('foreground presentation per sender', () => {
  it.each<[string, Os, unknown, boolean]>([
    ['a brand push on iOS (the app shows its own copy)', 'ios', iosBrandPush('A', 'm1'), false],
    ['a Salesforce message on iOS (no copy of the app)', 'ios', iosSalesforcePush('S'), true],
    ['a local notification on iOS', 'ios', iosLocal('l1', appData('order')), true],
    ['a scheduled local notification on iOS', 'ios', iosLocal('l2', appData('order'), true), true],
    ['a local notification on Android', 'android', androidLocal('l3', appData('order')), true],
    [
      'a brand push posted by the library on Android',
      'android',
      androidRemote('m2', 'm2', { notification: brandRecord('X') }),
      false,
    ],
    [
      'a Salesforce message posted by the library on Android',
      'android',
      androidRemote('m3', 'm3', { _sid: 'SFMC', alert: 'Ciao' }),
      true,
    ],
  ])('%s: shown %p', async (_case, os, notification, shown) => {
    const { control } = load(os);
    // If the binding had set no handler, the optional call would give undefined and the comparison
    // below would fail.
    const behaviour = await control.handler?.handleNotification(notification);
    // Banner, list and sound go together, while the badge flag stays false even for notifications
    // that are shown.
    expect(behaviour).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
    });
  });
});

describe('what is on show, with the push message behind it', () => {
  it('on iOS reads the message id and data map from the APNs user info', async () => {
    const { binding, show } = load('ios');
    show(iosBrandPush('7C9E6679', '1766750000123456'), iosLocal('l1', appData('order')));
    // Of the whole user info only the sender's `notification` key may reach the data map; `aps`,
    // 'gcm.message_id' and the google keys must stay out. toEqual ignores undefined keys, so the
    // local entry may lack `push` or have it undefined.
    expect(await binding.getDisplayed()).toEqual([
      {
        notification: expect.objectContaining({ id: '7C9E6679', data: {} }),
        push: { messageId: '1766750000123456', data: { notification: brandRecord('CAMP-A') } },
      },
      { notification: expect.objectContaining({ id: 'l1', data: appData('order') }) },
    ]);
  });

  it('on Android reads them from the push client message', async () => {
    const { binding, show } = load('android');
    // The tag and the message id differ, so the expected id can only come from `remoteMessage`.
    show(androidRemote('tag-1', '0:1766%abc', { notification: brandRecord('CAMP-A') }));
    const [shown] = await binding.getDisplayed();
    expect(shown.push).toEqual({
      messageId: '0:1766%abc',
      data: { notification: brandRecord('CAMP-A') },
    });
  });
});

describe('silent commands withdraw what the system shows', () => {
  // The last column lists the identifiers to dismiss, in the order they are on show. In the first
  // row CAMP-A matches SYS-A by its push record and local-a by its own data; SYS-B belongs to
  // CAMP-B, and the Salesforce message has no campaign code.
  it.each<[Os, string, string, unknown[], string[]]>([
    [
      'ios',
      'RemoveCampaign',
      'CAMP-A',
      [
        iosBrandPush('SYS-A', 'm-a', 'CAMP-A'),
        iosBrandPush('SYS-B', 'm-b', 'CAMP-B'),
        iosLocal('local-a', appData('order', 'CAMP-A')),
        iosSalesforcePush('SYS-SF'),
      ],
      ['SYS-A', 'local-a'],
    ],
    [
      'ios',
      'Remove',
      'm-b',
      [iosBrandPush('SYS-A', 'm-a'), iosBrandPush('SYS-B', 'm-b')],
      ['SYS-B'],
    ],
    [
      'android',
      'RemoveCampaign',
      'CAMP-A',
      [
        androidRemote('m-a', 'm-a', { notification: brandRecord('CAMP-A') }),
        androidLocal('local-b', appData('order', 'CAMP-B')),
      ],
      ['m-a'],
    ],
  ])('on %s %s %s', async (os, type, target, onShow, withdrawn) => {
    const run = load(os);
    run.show(...onShow);
    await run.fakePush.deliverForeground(silent(type, target));
    await run.settle();
    expect(run.control.dismissed).toEqual(withdrawn);
  });
});

describe('withdrawing what the system shows for a push, by the message id', () => {
  it('a silent "Remove" of the message also removes its inbox record (iOS)', async () => {
    const run = load('ios');
    // The record is kept under the message id, while the notification goes on show under 'SYS-R'.
    // One command has to reach both and leave 'keep' alone.
    run.archiveNotification({ id: 'gcm-r', title: 'T', pressActionType: 'None' });
    run.archiveNotification({ id: 'keep', title: 'K', pressActionType: 'None' });
    run.show(iosBrandPush('SYS-R', 'gcm-r'));
    await run.fakePush.deliverForeground(silent('Remove', 'gcm-r'));
    await run.settle();
    expect(run.control.dismissed).toEqual(['SYS-R']);
    expect(run.storedIds()).toEqual(['keep']);
  });

  it('a press in the inbox withdraws the system notification of that message (iOS)', async () => {
    const run = load('ios');
    run.archiveNotification({ id: 'gcm-i', title: 'T', pressActionType: 'None' });
    run.show(iosBrandPush('SYS-I', 'gcm-i'), iosBrandPush('SYS-J', 'gcm-j'));
    // Only the notification is to go: with false as the second argument the inbox record is
    // expected to stay, and SYS-J of the other message stays on show.
    await run.receiving.cancelNotification('gcm-i', false);
    expect(run.control.presented.map((n) => n.request.identifier)).toEqual(['SYS-J']);
    expect(run.storedIds()).toEqual(['gcm-i']);
  });
});

describe('a press of the notification the system showed for a push', () => {
  it.each<[string, Os, unknown, string, string]>([
    ['brand message, iOS', 'ios', iosBrandPush('SYS-1', 'gcm-1'), 'gcm-1', 'vuzaza://order'],
    [
      'Salesforce message, iOS',
      'ios',
      iosSalesforcePush('SYS-2'),
      'sf-req-1',
      'vuzaza://restaurants',
    ],
    [
      'brand message, Android',
      'android',
      androidRemote('tag-3', 'fcm-3', { notification: brandRecord('C') }),
      'fcm-3',
      'vuzaza://order',
    ],
  ])('%s: routes by its data and marks the record of the message', async (_c, os, n, id, link) => {
    const run = load(os);
    // Stored unread when it arrived; another unread record keeps the badge.
    run.archiveNotification({ id, title: 'T', pressActionType: 'None' });
    run.archiveNotification({ id: 'other', title: 'O', pressActionType: 'None' });
    run.respond(response(n));
    await run.settle();
    expect(run.stored(id)).toMatchObject({ wasReadByUser: true });
    // The newest record comes first, and 'other' was archived last. Finding just two ids shows
    // that the press updated the stored record and added none.
    expect(run.storedIds()).toEqual(['other', id]);
    expect(run.fakeLinking.opened()).toEqual([link]);
  });

  it('on iOS stores it read when its arrival never ran (no background wake-up)', async () => {
    const run = load('ios');
    run.respond(response(iosBrandPush('SYS-9', 'gcm-9')));
    await run.settle();
    // Nothing was archived beforehand, so the press alone has to create the record. The body must
    // be the HTML of the brand record, not the plain 'Prova il menu' of the system's content.
    expect(run.store().notifications).toEqual([
      expect.objectContaining({
        id: 'gcm-9',
        wasReadByUser: true,
        body: '<p>Prova il <b>menu</b></p>',
        campaignCode: 'CAMP-A',
      }),
    ]);
  });

  it('a dismissal on iOS is no press', async () => {
    const run = load('ios');
    // The same listener gets presses and dismissals; just the action identifier tells them apart,
    // so nothing may be stored or opened here.
    run.respond(response(iosBrandPush('SYS-8', 'gcm-8'), DISMISS_ACTION));
    await run.settle();
    expect(run.storedIds()).toEqual([]);
    expect(run.fakeLinking.opened()).toEqual([]);
  });
});

describe('the press that started the app', () => {
  it('is answered once, with its push message, and never reported again', async () => {
    const launch = response(iosBrandPush('SYS-L', 'gcm-L'));
    const run = load('ios', launch);
    const events: unknown[] = [];
    run.binding.onEvent((e: unknown) => events.push(e));
    // The first call hands out the launch press together with its message and uses it up, which is
    // why the second one gives null.
    expect(await run.binding.getInitialNotification()).toMatchObject({
      notification: { id: 'SYS-L' },
      push: { messageId: 'gcm-L' },
    });
    expect(await run.binding.getInitialNotification()).toBeNull();
    // The library repeats its last response to a listener that comes late.
    run.respond(launch);
    // The repeat comes through the ordinary response listener, so the binding has to recognise it
    // as the press already answered.
    expect(events).toEqual([]);
  });

  it.each<[Os, unknown, string]>([
    ['ios', iosBrandPush('SYS-L', 'gcm-L'), 'gcm-L'],
    ['android', androidLocal('loc-L', appData('order')), 'loc-L'],
  ])('on %s opens its section from the splash and is routed once', async (os, n, id) => {
    const launch = response(n);
    const run = load(os, launch);
    const { navigation, dispatched } = splashNavigation();
    await run.initial.manageInitialNotification(navigation, true);
    // The splash has already routed this press. The repeat may neither dispatch a second action
    // nor open a link, as the counts below check.
    run.respond(launch);
    await run.settle();
    expect(dispatched).toHaveLength(1);
    expect(JSON.stringify(dispatched[0])).toContain('"selectedRoute":"order"');
    // No record was archived by the test, so this one stems from handling the launch. The push is
    // stored under its message id, the Android notification under its own identifier.
    expect(run.stored(id)).toMatchObject({ wasReadByUser: true });
    expect(run.fakeLinking.opened()).toEqual([]);
  });

  it('a press while the app was launched in the background is routed once, not again as the launch', async () => {
    // Woken for a content-available message: no launch press.
    const run = load('ios', null);
    // Required after load(), whose module reset would otherwise leave the test holding another
    // instance than the services use.
    const { fakeAPNSNotificationManager } = require('@test/fakes/apnsNotificationManager');
    const pressed = iosSalesforcePush('SYS-SF');
    run.respond(response(pressed));
    // The iOS module keeps what a press opened, and the splash hands over afterwards.
    fakeAPNSNotificationManager.setInitialNotification(pressed.request.trigger.payload);
    const { navigation, dispatched } = splashNavigation();
    await run.initial.manageInitialNotification(navigation, true);
    await run.settle();
    expect(run.fakeLinking.opened()).toEqual(['vuzaza://restaurants']);
    // The splash moves on to main, without routing the same press a second time.
    expect(dispatched).toHaveLength(1);
    // One move is still expected, since the app has to leave the splash, but without a section to
    // open. The kept press must be gone too, or it could be taken for a launch later.
    expect(JSON.stringify(dispatched[0])).not.toContain('selectedRoute');
    expect(fakeAPNSNotificationManager.kept()).toBeNull();
  });
});

describe('what went on show without a delivery report is stored', () => {
  // A scheduled notification fired while the app was in the background: the library
  // reports deliveries only in the foreground.
  const fired = () =>
    iosLocal('sched-1', { ...appData('order'), richBody: '<p>Solo <b>oggi</b></p>' }, true);

  it('by the next return to the foreground, with the body as it came', async () => {
    const run = load('ios');
    run.receiving.startListeningToForegroundEvents(splashNavigation().navigation);
    // Lets the work begun at the start finish while nothing is on show, so that it cannot be what
    // stores the notifications below.
    await run.settle();
    run.fakeAppState.set('background');
    run.show(fired(), iosBrandPush('SYS-5', 'gcm-5'));
    // Being on show in the background stores nothing by itself; the records must come from the
    // return to 'active'.
    expect(run.storedIds()).toEqual([]);
    run.fakeAppState.set('active');
    await run.settle();
    // Sorted because the order of storing is not part of the check.
    expect(run.storedIds().sort()).toEqual(['gcm-5', 'sched-1']);
    // The body is taken from `richBody` in the data, as the system's content holds just the plain
    // 'Solo oggi'.
    expect(run.stored('sched-1')).toMatchObject({
      body: '<p>Solo <b>oggi</b></p>',
      wasReadByUser: false,
    });
  });

  it('before a badge reset withdraws everything on show', async () => {
    const run = load('ios');
    run.archiveNotification({ id: 'last', title: 'L', pressActionType: 'None' });
    run.show(fired());
    // Reading the last unread record resets the badge and withdraws all on show.
    run.store().markNotificationAsRead('last');
    await run.settle();
    expect(run.control.dismissedAll).toBe(1);
    expect(run.control.presented).toEqual([]);
    // The record has to be made from what is on show before the withdrawal empties it; in the
    // reverse order there would be nothing left to store.
    expect(run.stored('sched-1')).toMatchObject({ wasReadByUser: false });
  });

  it('a delivery reported in the foreground stores it once', async () => {
    const run = load('android');
    const shown = androidLocal('now-1', appData('order'));
    run.deliver(shown);
    run.show(shown);
    // The same notification now comes a second way, by the look at what is on show. The shared id
    // 'now-1' has to keep it at one record.
    await run.receiving.archiveDisplayedNotifications();
    expect(run.storedIds()).toEqual(['now-1']);
  });
});
