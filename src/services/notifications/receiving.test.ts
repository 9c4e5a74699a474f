/*
 * Drives push messages and notification events through fakes of the platform and checks what is
 * shown, what the inbox stores, the badge and the links opened. A case usually sends a message
 * with arrive, which sets the platform, delivers it and waits for the follow-up work, then reads
 * the fakes and the notifications store. The fakes and the store are shared by the cases, so the
 * setup clears the inbox and resets the receiving state before it registers the listeners. The
 * last group feeds generated data through the same path.
 */
import fc from 'fast-check';

import { deployment } from '@/constants/deployment';
import type { PushMessage } from '@/platform/push/types';
import { AppEvents } from '@/services/AppEvents';
import { useNotificationsStore } from '@/stores/useNotificationsStore';

import { fakeLinking } from '@test/fakes/linking';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakeNativePreferences } from '@test/fakes/nativePreferences';
import { fakePush } from '@test/fakes/push';
import { notificationRecord } from '@test/fixtures/notifications';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';
import { resetReceivingForTests } from '@test/utils/resetReceiving';

import { sendNotification } from './display';
import { initFirebaseListeners, startListeningToBackgroundEvents } from './listeners';

type OS = 'ios' | 'android';

/**
 * Some work is started without being awaited, such as the withdrawals of a silent command. Five
 * rounds of zero-delay timers let those promise chains finish before a case looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const storedIds = () => useNotificationsStore.getState().notifications.map((n) => n.id);
const stored = (id: string) =>
  useNotificationsStore.getState().notifications.find((n) => n.id === id);

/**
 * The _sid key is what marks the sender as Salesforce. Its fields lie flat in the data map, and
 * extra is spread last, so a case can add or replace entries.
 */
const salesforce = (extra: Record<string, string> = {}): PushMessage => ({
  messageId: 'sf-1',
  data: { _sid: 'SFMC', title: 'Offerta', alert: 'Solo oggi', _od: 'vuzaza://coupon', ...extra },
});
/**
 * The brand's record travels as JSON text under "notification". A member set to undefined in
 * record vanishes in JSON.stringify, and passing undefined as messageId yields the default "b-1",
 * so a message without an id has to be made by removing the key.
 */
const brand = (
  record: Record<string, unknown> = {},
  messageId: string | undefined = 'b-1',
): PushMessage => ({
  messageId,
  data: {
    notification: JSON.stringify({
      title: 'Nuovo menu',
      body: '<p>Prova il <b>menu</b></p>',
      actionType: 'OpenApp',
      actionPayload: { navigationId: 'order' },
      campaignCode: 'CAMP-1',
      ...record,
    }),
  },
});

/**
 * The platform is set before delivery because the handlers read it at the moment a message comes
 * in. The last wait lets delivery reports and unawaited store or badge updates land.
 */
async function arrive(os: OS, message: PushMessage, background: boolean) {
  setPlatformOS(os);
  // Delivery reports come while the app's logic runs with a screen (the foreground).
  fakeLocalNotifications.reportDeliveries(!background);
  if (background) await fakePush.deliverBackground(message);
  else await fakePush.deliverForeground(message);
  await settle();
}

// The reset precedes the registration: subscribing to notification events happens once per run
// behind a flag, so a flag left set by the previous case would turn the new subscription into a
// no-op.
beforeEach(() => {
  useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
  resetReceivingForTests();
  initFirebaseListeners();
  startListeningToBackgroundEvents();
});
afterEach(restorePlatformOS);

describe('outcome by sender, platform and app state', () => {
  // On iOS in the background the app displays nothing itself, but stores the record and adds one
  // to the badge. A brand message in the iOS foreground is displayed and stored first; its
  // delivery report then adds the 1 and finds the record already there. Android rows stay at 0
  // because the app keeps the badge only on iOS.
  it.each<[string, OS, boolean, { shown: string[]; stored: string[]; badge: number }]>([
    ['Salesforce', 'android', false, { shown: ['sf-1'], stored: ['sf-1'], badge: 0 }],
    ['Salesforce', 'android', true, { shown: [], stored: [], badge: 0 }],
    ['Salesforce', 'ios', true, { shown: [], stored: ['sf-1'], badge: 1 }],
    ['brand', 'android', false, { shown: ['b-1'], stored: ['b-1'], badge: 0 }],
    ['brand', 'android', true, { shown: ['b-1'], stored: ['b-1'], badge: 0 }],
    ['brand', 'ios', false, { shown: ['b-1'], stored: ['b-1'], badge: 1 }],
    ['brand', 'ios', true, { shown: [], stored: ['b-1'], badge: 1 }],
  ])('%s on %s, background %p', async (sender, os, background, expected) => {
    await arrive(os, sender === 'brand' ? brand() : salesforce(), background);
    expect(fakeLocalNotifications.displayedIds()).toEqual(expected.shown);
    expect(storedIds()).toEqual(expected.stored);
    expect(fakeLocalNotifications.badge()).toBe(expected.badge);
    // Arrival alone must leave a record unread. The row that stores nothing finds no record and
    // passes through the fallback.
    expect(stored(expected.stored[0] ?? '')?.wasReadByUser ?? false).toBe(false);
  });

  it('Salesforce on iOS in the foreground only runs the archive of what the native layer stored', async () => {
    // The native list is encoded twice: a JSON array whose entries are JSON texts themselves. The
    // identifier of an entry becomes the id of its inbox record, and the key is emptied once the
    // entries are archived.
    fakeNativePreferences.set(
      deployment.iosAppGroupId,
      'notifications',
      JSON.stringify([
        JSON.stringify({ identifier: 'apns-7', aps: { alert: { title: 'Da SF', body: 'x' } } }),
      ]),
    );
    await arrive('ios', salesforce(), false);
    // The delivered message "sf-1" shows up in neither list: in this state it only triggers the
    // archive, and the one record comes from the native entry "apns-7".
    expect(fakeLocalNotifications.displayedIds()).toEqual([]);
    expect(storedIds()).toEqual(['apns-7']);
    expect(fakeNativePreferences.get(deployment.iosAppGroupId, 'notifications')).toBeNull();
  });

  it('keeps the brand record shown whole: data entries, attributes, channel', async () => {
    // The empty subtitle must leave no subtitle key in the result. The web image has to appear
    // twice, as the Android big picture and as the iOS attachment.
    await arrive(
      'android',
      brand({ subtitle: '', imageUrl: 'https://img.it/a.png', sound: 'bell' }),
      false,
    );
    const [shown] = fakeLocalNotifications.displayed();
    expect(shown.notification).toEqual({
      id: 'b-1',
      title: 'Nuovo menu',
      // The system draws plain text; the data keep the body as it came, for the inbox.
      body: 'Prova il menu',
      data: {
        pressActionType: 'OpenApp',
        pressActionPayload: { navigationId: 'order' },
        campaignCode: 'CAMP-1',
        richBody: '<p>Prova il <b>menu</b></p>',
      },
      android: {
        channelId: 'default',
        smallIcon: 'icn_notification',
        sound: 'bell',
        style: { type: 'big-picture', picture: 'https://img.it/a.png' },
        pressAction: 'default',
      },
      ios: { sound: 'bell', attachments: [{ url: 'https://img.it/a.png' }] },
    });
    expect(fakeLocalNotifications.channels()).toEqual(new Map([['default', 'DefaultChannel']]));
  });

  it('a notification that opens nothing does not open the app when pressed, and draws its text', async () => {
    // The undefined actionPayload drops out of the JSON, so the data carry no pressActionPayload.
    // The file: image is not a web address, which makes Android fall back to big text and leaves
    // iOS without attachments.
    await arrive(
      'android',
      brand({ actionType: 'None', actionPayload: undefined, imageUrl: 'file:///etc/passwd' }),
      false,
    );
    const [shown] = fakeLocalNotifications.displayed();
    expect(shown.notification.android).toMatchObject({
      pressAction: 'none',
      style: { type: 'big-text', text: 'Prova il menu' },
    });
    expect(shown.notification.ios).toEqual({ sound: 'default' });
    expect(shown.notification.data).toEqual({
      pressActionType: 'None',
      campaignCode: 'CAMP-1',
      richBody: '<p>Prova il <b>menu</b></p>',
    });
  });
});

describe('messages that cannot be handled', () => {
  // The rows fail at different depths. Missing or textual data and the null message are turned
  // away by the first check on data; the others fail while the brand record is read, either in
  // JSON.parse or because the result is not an object, and that error is caught and logged.
  it.each<[string, unknown]>([
    ['no data', { messageId: 'x' }],
    ['data that is text', { messageId: 'x', data: 'notification' }],
    ['no notification entry', { messageId: 'x', data: { other: '1' } }],
    ['notification that is not JSON', { messageId: 'x', data: { notification: '{title:' } }],
    ['notification that is a JSON list', { messageId: 'x', data: { notification: '[1,2]' } }],
    ['notification that is JSON null', { messageId: 'x', data: { notification: 'null' } }],
    ['a message that is null', null],
  ])('%s: dropped, nothing shown or stored', async (_case, message) => {
    await arrive('android', message as PushMessage, false);
    expect(fakeLocalNotifications.displayedIds()).toEqual([]);
    expect(storedIds()).toEqual([]);
  });

  it('a failure of the display library is logged; the next message is handled', async () => {
    // A record is stored only after the display call succeeds, so "b-1" must be missing from the
    // inbox too, not just from the tray.
    fakeLocalNotifications.failDisplay(new Error('channel blocked'));
    await arrive('android', brand({}, 'b-1'), false);
    fakeLocalNotifications.failDisplay(null);
    await arrive('android', brand({}, 'b-2'), false);
    expect(fakeLocalNotifications.displayedIds()).toEqual(['b-2']);
    expect(storedIds()).toEqual(['b-2']);
  });

  it('two messages without an id each get one of their own', async () => {
    // The id is taken out by destructuring because brand(record, undefined) would fall back to
    // "b-1". With the key gone, the handler has to generate an id for each message.
    const { messageId: _one, ...first } = brand({ title: 'Uno' });
    const { messageId: _two, ...second } = brand({ title: 'Due' });
    await arrive('android', first, false);
    await arrive('android', second, false);
    // The inbox lists the newest record first, so the second message leads.
    expect(useNotificationsStore.getState().notifications.map((n) => n.title)).toEqual([
      'Due',
      'Uno',
    ]);
    expect(new Set(storedIds()).size).toBe(2);
  });
});

describe('delivery modes', () => {
  // Both are functions so that the time is taken when a case runs: one minute ago and one hour
  // ahead.
  const past = () => new Date(Date.now() - 60_000).toISOString();
  const future = () => new Date(Date.now() + 3_600_000).toISOString();

  it('an expired brand message is neither shown nor stored', async () => {
    // A brand message is stored only as part of being displayed, or on a later delivery report.
    // Expiry stops the display, so nothing reaches the inbox.
    await arrive('android', brand({ expirationDate: past() }), false);
    expect(fakeLocalNotifications.displayedIds()).toEqual([]);
    expect(storedIds()).toEqual([]);
  });

  it('an expired Salesforce message in the Android foreground is still stored', async () => {
    // In the foreground a Salesforce message is archived before its delivery mode is looked at, so
    // expiry stops the display but not the record.
    await arrive('android', salesforce({ expirationDate: past() }), false);
    expect(fakeLocalNotifications.displayedIds()).toEqual([]);
    expect(storedIds()).toEqual(['sf-1']);
  });

  it('a scheduled one is shown at its time and stored when its delivery is reported', async () => {
    // The ISO text is kept in a variable because each call of future() gives a new instant, and
    // the scheduled timestamp is compared with this one to the millisecond.
    const at = future();
    await arrive('android', brand({ scheduledDate: at }), false);
    expect(fakeLocalNotifications.displayedIds()).toEqual([]);
    expect(fakeLocalNotifications.scheduled().map((s) => s.timestamp)).toEqual([Date.parse(at)]);
    expect(storedIds()).toEqual([]);

    // Scheduling stores nothing by itself; the delivery event raised when the time comes is what
    // puts "b-1" into the inbox.
    fakeLocalNotifications.fireScheduled(Date.parse(at));
    await settle();
    expect(fakeLocalNotifications.displayedIds()).toEqual(['b-1']);
    expect(storedIds()).toEqual(['b-1']);
  });

  it('a scheduled Salesforce one in the Android foreground is stored at once', async () => {
    await arrive('android', salesforce({ scheduledDate: future() }), false);
    expect(fakeLocalNotifications.scheduled()).toHaveLength(1);
    expect(storedIds()).toEqual(['sf-1']);
  });

  it('sendNotification creates the channel once', async () => {
    await sendNotification({ id: 'a', pressActionType: 'None' });
    await sendNotification({ id: 'b', pressActionType: 'None' });
    expect(fakeLocalNotifications.channels().size).toBe(1);
  });
});

describe('silent commands', () => {
  // isSilent sits in a nested notification object inside the brand record, not beside actionType.
  // The id is left unconverted in the payload so that a number can be tried, while the "cmd-"
  // message id makes a command that was stored by mistake easy to spot.
  const silent = (actionType: string, id: unknown): PushMessage => ({
    messageId: `cmd-${String(id)}`,
    data: {
      notification: JSON.stringify({
        notification: { isSilent: true },
        actionType,
        actionPayload: { id },
      }),
    },
  });
  const shownLocal = (id: string, data: Record<string, unknown> = {}) =>
    fakeLocalNotifications.showFromPush({ id, data: { pressActionType: 'None', ...data } });

  // Runs after the outer setup, so these three records replace the emptied inbox. The same three
  // ids are put on show, which lets each case compare the tray and the inbox after a command.
  beforeEach(() => {
    useNotificationsStore.setState({
      notifications: ['local-1', 'local-2', 'sys-1'].map((id) =>
        notificationRecord(id, { title: id, body: '', receivedDateAsString: '' }),
      ),
    });
    shownLocal('local-1', { campaignCode: 'CAMP-A' });
    shownLocal('local-2', { campaignCode: 'CAMP-B' });
    // What the system shows for a brand push message: no data of its own; the message's
    // data map holds the brand record as text in "notification".
    fakeLocalNotifications.showFromPush(
      { id: 'sys-1', data: {} },
      { messageId: 'push-99', data: { notification: JSON.stringify({ campaignCode: 'CAMP-A' }) } },
    );
  });

  // "push-99" is the id of the message behind "sys-1", so Remove must find the system's
  // notification through its push origin. CAMP-A takes both "local-1", by its own data, and
  // "sys-1", by the record inside the message, leaving "local-2". An empty or numeric target, an
  // unknown campaign and an action that is not a removal change nothing.
  it.each<[OS, string, unknown, string[], string[]]>([
    ['android', 'Remove', 'local-1', ['local-2', 'sys-1'], ['local-2', 'sys-1']],
    ['ios', 'Remove', 'local-1', ['local-2', 'sys-1'], ['local-2', 'sys-1']],
    ['android', 'Remove', 'push-99', ['local-1', 'local-2'], ['local-1', 'local-2']],
    ['ios', 'Remove', 'push-99', ['local-1', 'local-2'], ['local-1', 'local-2']],
    ['ios', 'RemoveCampaign', 'CAMP-A', ['local-2'], ['local-2']],
    ['android', 'RemoveCampaign', 'CAMP-A', ['local-2'], ['local-2']],
    [
      'android',
      'RemoveCampaign',
      'CAMP-Z',
      ['local-1', 'local-2', 'sys-1'],
      ['local-1', 'local-2', 'sys-1'],
    ],
    ['android', 'Remove', '', ['local-1', 'local-2', 'sys-1'], ['local-1', 'local-2', 'sys-1']],
    ['android', 'Remove', 42, ['local-1', 'local-2', 'sys-1'], ['local-1', 'local-2', 'sys-1']],
    [
      'android',
      'OpenApp',
      'local-1',
      ['local-1', 'local-2', 'sys-1'],
      ['local-1', 'local-2', 'sys-1'],
    ],
  ])('on %s, %s %p leaves on show %j and stored %j', async (os, type, target, shown, left) => {
    await arrive(os, silent(type, target), false);
    expect(fakeLocalNotifications.displayedIds()).toEqual(shown);
    expect(storedIds()).toEqual(left);
    // The command itself is never shown or stored.
    expect(storedIds().some((id) => id.startsWith('cmd-'))).toBe(false);
  });

  it('on iOS each withdrawal takes one off the badge', async () => {
    // CAMP-A matches two notifications, so 3 becomes 1. Their withdrawals are started without
    // waiting for each other, and both decrements still have to count.
    fakeLocalNotifications.setBadge(3);
    await arrive('ios', silent('RemoveCampaign', 'CAMP-A'), false);
    expect(fakeLocalNotifications.badge()).toBe(1);
  });
});

describe('delivery, press and dismissal events', () => {
  const local = (id: string, navigationId: string) => ({
    id,
    title: 'T',
    body: 'B',
    data: { pressActionType: 'OpenApp', pressActionPayload: { navigationId } },
  });

  it.each<[OS, number]>([
    ['ios', 1],
    ['android', 2],
  ])(
    'on %s a press marks the record read, takes one off the badge and routes by app link',
    async (os, badge) => {
      setPlatformOS(os);
      // Another unread record keeps the badge from being reset.
      await arrive(os, brand({}, 'other'), true);
      // The background arrival above switched delivery reports off. They are needed again so that
      // showing "n1" stores it unread, which the first check relies on.
      fakeLocalNotifications.reportDeliveries(true);
      fakeLocalNotifications.showFromPush(local('n1', 'order'));
      await settle();
      expect(stored('n1')?.wasReadByUser).toBe(false);
      // Set only after the delivery has settled, because on iOS the arrival and the delivery
      // report raise the badge themselves. From 2, a press gives 1 on iOS and leaves 2 on Android.
      fakeLocalNotifications.setBadge(2);
      fakeLocalNotifications.press('n1');
      await settle();
      expect(stored('n1')?.wasReadByUser).toBe(true);
      expect(fakeLocalNotifications.badge()).toBe(badge);
      // No navigation handle was registered in this suite, so the press is routed by opening an
      // app link built from the navigationId.
      expect(fakeLinking.opened()).toEqual(['vuzaza://order']);
    },
  );

  it('a press of a notification shown while the app was not running stores it read', async () => {
    fakeLocalNotifications.showFromPush(local('n2', 'restaurant'));
    fakeLocalNotifications.press('n2');
    await settle();
    // The press is the last path that can store a record, and it stores it as read at once.
    // Matching against an array also fixes the length, so a second record would fail the case.
    expect(useNotificationsStore.getState().notifications).toMatchObject([
      { id: 'n2', wasReadByUser: true },
    ]);
  });

  it('the same press reported twice routes once', async () => {
    const opened: string[] = [];
    const onCard = () => opened.push('card');
    AppEvents.on('open-card', onCard);
    fakeLocalNotifications.showFromPush(local('n3', 'home?openCard=true'));
    const [shown] = fakeLocalNotifications.displayed();
    // Both events carry the same id, and the second is dropped because handled ids are remembered.
    // There is no wait before the check: the routing has to run synchronously inside emit.
    fakeLocalNotifications.emit({ type: 'press', notification: shown.notification });
    fakeLocalNotifications.emit({ type: 'press', notification: shown.notification });
    AppEvents.off('open-card', onCard);
    expect(opened).toEqual(['card']);
  });

  it('registering the background and the foreground handler listens once', () => {
    // The setup has already subscribed, so this second call must return without adding a listener.
    // Two listeners would handle each delivery and dismissal twice and so count them twice on the
    // badge.
    startListeningToBackgroundEvents();
    expect(fakeLocalNotifications.listenerCount()).toBe(1);
  });

  it('on iOS a dismissal takes one off the badge, never below 0', async () => {
    setPlatformOS('ios');
    fakeLocalNotifications.showFromPush(local('d1', 'order'));
    fakeLocalNotifications.showFromPush(local('d2', 'order'));
    // Starts at 1 with two dismissals: the first brings the badge to 0 and the second must leave
    // it there.
    fakeLocalNotifications.setBadge(1);
    fakeLocalNotifications.dismiss('d1');
    fakeLocalNotifications.dismiss('d2');
    await settle();
    expect(fakeLocalNotifications.badge()).toBe(0);
  });

  it("on iOS the system's own notification of a brand push is stored once, by the message", async () => {
    // The background arrival stores "b-1" and sets the badge to 1. The later delivery report
    // carries a push origin and is ignored, so it adds neither a record nor a count; the press
    // resolves to the message's id, marks that record and brings the badge back to 0.
    await arrive('ios', brand(), true);
    // The system shows it under an id of its own; its delivery and press are reported.
    fakeLocalNotifications.reportDeliveries(true);
    fakeLocalNotifications.showFromPush(
      { id: 'apns-request-1', title: 'Nuovo menu', data: {} },
      { messageId: 'b-1', data: { notification: '{"title":"Nuovo menu"}' } },
    );
    fakeLocalNotifications.press('apns-request-1');
    await settle();
    expect(storedIds()).toEqual(['b-1']);
    expect(fakeLocalNotifications.badge()).toBe(0);
  });

  it('each message is stored once whatever the path: arrival, show, delivery report, press', async () => {
    await arrive('android', salesforce(), false);
    fakeLocalNotifications.press('sf-1');
    // The same message comes again after it was read. It must neither add a second record nor turn
    // the stored one back to unread.
    await arrive('android', salesforce(), false);
    await settle();
    expect(storedIds()).toEqual(['sf-1']);
    expect(stored('sf-1')?.wasReadByUser).toBe(true);
  });
});

describe('hostile push data', () => {
  // Mixes arbitrary JSON with chosen texts: links that lack a known target, another scheme, a
  // malformed address, and names such as "constructor" that exist on each plain object and would
  // be found by a careless table lookup.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(
      'vuzaza://',
      'vuzaza://constructor',
      'javascript:alert(1)',
      'http//x',
      '__proto__',
      'constructor',
      'toString',
      '',
    ),
  );
  // With no required keys, a generated record may lack any member. Known action types are mixed
  // with arbitrary values so that part of the runs get past the type check into routing and the
  // silent commands.
  const record = fc.record(
    {
      title: anyValue,
      body: anyValue,
      alert: anyValue,
      actionType: fc.oneof(
        fc.constantFrom('None', 'OpenApp', 'GoToUrl', 'Remove', 'RemoveCampaign'),
        anyValue,
      ),
      actionPayload: fc.oneof(
        fc.record({ navigationId: anyValue, url: anyValue, id: anyValue }, { requiredKeys: [] }),
        anyValue,
      ),
      _od: anyValue,
      expirationDate: anyValue,
      scheduledDate: anyValue,
      badgeCount: anyValue,
      sound: anyValue,
      notification: fc.oneof(fc.record({ isSilent: fc.oneof(fc.boolean(), anyValue) }), anyValue),
    },
    { requiredKeys: [] },
  );
  // The data take four forms: a brand record as JSON text, a flat Salesforce record, a map with
  // random keys, and a value that need not be an object at all.
  const message = fc.record(
    {
      messageId: fc.oneof(fc.string(), anyValue),
      data: fc.oneof(
        record.map((r) => ({ notification: JSON.stringify(r) })),
        record.map((r) => ({ _sid: 'SFMC', ...r })),
        fc.dictionary(fc.string(), anyValue),
        anyValue,
      ),
    },
    { requiredKeys: [] },
  );

  it('never throws, stores only records the inbox can show, and opens only app links or web addresses', async () => {
    await fc.assert(
      fc.asyncProperty(
        message,
        fc.constantFrom<OS>('ios', 'android'),
        fc.boolean(),
        async (m, os, bg) => {
          // The setup runs once for the whole property, not per generated message, so the inbox
          // and the opened links are cleared here. Other state, such as the ids of handled
          // presses, carries over between runs.
          useNotificationsStore.setState({ notifications: [] });
          fakeLinking.reset();
          await arrive(os, m as PushMessage, bg);
          // Pressing what is on show takes the generated data through routing as well, which is
          // where links get opened.
          for (const id of fakeLocalNotifications.displayedIds()) fakeLocalNotifications.press(id);
          await settle();
          for (const n of useNotificationsStore.getState().notifications) {
            expect(typeof n.id).toBe('string');
            expect(typeof n.title).toBe('string');
            expect(typeof n.body).toBe('string');
          }
          for (const url of fakeLinking.opened()) {
            expect(url).toMatch(
              /^(vuzaza:\/\/(home|order|coupons-and-catalog|restaurants|main|missions)$|https?:\/\/)/,
            );
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
