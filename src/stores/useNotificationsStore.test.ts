/*
 * Tests the inbox from its pure list rules outwards: expiry and unread counting against a fixed
 * clock, then how each store operation settles the list and the unread flag, then the effects on
 * the phone's badge, and last what a restart makes of the stored text. List and flag change
 * synchronously and are asserted straight after a call, while the badge follows asynchronously and
 * is read only after a flush. The restart cases put text in storage first and load the store
 * module afterwards, since restoring happens on load.
 */
import {
  filterUnexpiredNotifications,
  getUnreadNotificationsCount,
  type PersistedNotification,
  useNotificationsStore,
} from '@/stores/useNotificationsStore';

import { fakeKeyValueStorage } from '@test/fakes/keyValueStorage';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { notificationRecord } from '@test/fixtures/notifications';
import { restartApp } from '@test/utils/restart';

const record = notificationRecord;

const state = () => useNotificationsStore.getState();
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the badge reset,
 * started but not awaited by the store, time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The require sits in a function so that the module loads when a restart callback calls it, after
 * that callback has prepared storage.
 */
const loadStore = () =>
  require('@/stores/useNotificationsStore') as typeof import('@/stores/useNotificationsStore');

// These are the store's own initial values. Many cases below set only `notifications` and depend
// on the flag being true from here.
beforeEach(() => {
  useNotificationsStore.setState({ hasUnreadNotifications: true, notifications: [] });
});

describe('list rules', () => {
  // Months count from 0, so this is 26 December at 15:30 local time. The expiry dates below are
  // also built from local parts, so the day boundary falls in the same place in every time zone.
  const now = new Date(2026, 11, 26, 15, 30);
  const list = [
    record('no-expiry'),
    record('this-morning', { expirationDate: new Date(2026, 11, 26, 0, 0).toISOString() }),
    record('yesterday-late', {
      expirationDate: new Date(2026, 11, 25, 23, 59, 59).toISOString(),
      wasReadByUser: false,
    }),
    record('next-year', {
      expirationDate: new Date(2027, 0, 1).toISOString(),
      wasReadByUser: true,
    }),
    record('unreadable', { expirationDate: 'domani' }),
  ];

  it('keeps, in order, records without expiry or expiring from the start of today', () => {
    // The limit is midnight at the start of today, inclusive, not the current time: 'this-morning'
    // expired 15 and a half hours before `now` and stays, while 'yesterday-late' is one second too
    // early and goes. A date that cannot be parsed counts as not expired.
    expect(filterUnexpiredNotifications(list, now).map((r) => r.id)).toEqual([
      'no-expiry',
      'this-morning',
      'next-year',
      'unreadable',
    ]);
  });

  it('counts unread records among the unexpired ones only', () => {
    // Five records, less 'yesterday-late', which is unread but expired, and 'next-year', which is
    // already read, leaves three.
    expect(getUnreadNotificationsCount(list, now)).toBe(3);
    expect(getUnreadNotificationsCount([], now)).toBe(0);
  });
});

describe('store operations', () => {
  it('addNotification puts the record first, drops expired ones and raises the flag', () => {
    useNotificationsStore.setState({
      hasUnreadNotifications: false,
      notifications: [record('old', { expirationDate: '2000-01-01T00:00:00Z' }), record('a')],
    });
    state().addNotification(record('b'));
    // The expiry filter runs over the records already in the list; the new one is put in front
    // without passing through it.
    expect(state().notifications.map((r) => r.id)).toEqual(['b', 'a']);
    expect(state().hasUnreadNotifications).toBe(true);
  });

  // Columns after the title: flag before, ids in the list, id to remove, flag after. The new flag
  // is the old one AND "records remain", so a removal can lower it but never raise it: in the last
  // row 'b' remains, yet false stays false.
  it.each<[string, boolean, string[], string, boolean]>([
    ['the flag stays while records remain', true, ['a', 'b'], 'a', true],
    ['the last record leaves: flag down', true, ['a'], 'a', false],
    ['an unknown id keeps the list', true, ['a'], 'x', true],
    ['a lowered flag stays down', false, ['a', 'b'], 'a', false],
  ])('removeNotification: %s', (_case, flag, ids, removed, expected) => {
    useNotificationsStore.setState({
      hasUnreadNotifications: flag,
      notifications: ids.map((id) => record(id)),
    });
    state().removeNotification(removed);
    expect(state().notifications.map((r) => r.id)).toEqual(ids.filter((id) => id !== removed));
    expect(state().hasUnreadNotifications).toBe(expected);
  });

  it('removing the only unread record while read ones remain keeps the flag but counts 0', () => {
    useNotificationsStore.setState({
      notifications: [record('read', { wasReadByUser: true }), record('unread')],
    });
    state().removeNotification('unread');
    // Removal looks at the length of the list, not at the read marks. One read record is left, so
    // the flag stays true although the unread count is 0; the two values are not interchangeable.
    expect(state().hasUnreadNotifications).toBe(true);
    expect(getUnreadNotificationsCount(state().notifications)).toBe(0);
  });

  // The flag enters both rows as true from the outer beforeEach, so the rows show whether the new
  // list lets it stay.
  it.each<[string, string[], boolean]>([
    ['an empty list lowers the flag', [], false],
    ['a non-empty list keeps it', ['a'], true],
  ])('setNotifications: %s', (_case, ids, expected) => {
    state().setNotifications(ids.map((id) => record(id)));
    expect(state().hasUnreadNotifications).toBe(expected);
  });
});

describe('markNotificationAsRead', () => {
  // Starts with a non-zero badge and one notification on show, so that a reset is visible and its
  // absence too. The outer beforeEach has already emptied the inbox.
  beforeEach(() => {
    fakeLocalNotifications.setBadge(4);
    fakeLocalNotifications.showFromPush({ id: 'shown', data: {} });
  });

  it('marking the last unread record lowers the flag, zeroes the badge and withdraws what is on show', async () => {
    useNotificationsStore.setState({
      notifications: [record('a'), record('b', { wasReadByUser: true })],
    });
    state().markNotificationAsRead('a');
    expect(state().notifications.map((r) => r.wasReadByUser)).toEqual([true, true]);
    expect(state().hasUnreadNotifications).toBe(false);
    // The flag has fallen by now, but the badge call is still under way; reading the badge without
    // this wait could give the old 4.
    await flush();
    expect(fakeLocalNotifications.badge()).toBe(0);
    expect(fakeLocalNotifications.displayedIds()).toEqual([]);
  });

  it('with unread records left, the flag and the badge stay', async () => {
    useNotificationsStore.setState({ notifications: [record('a'), record('b')] });
    state().markNotificationAsRead('b');
    expect(state().notifications.map((r) => r.wasReadByUser)).toEqual([false, true]);
    expect(state().hasUnreadNotifications).toBe(true);
    // Waiting matters here too: an unwanted reset would otherwise land after the assertion and go
    // unnoticed. The badge is not counted down either; it keeps its 4 until nothing is left
    // unread.
    await flush();
    expect(fakeLocalNotifications.badge()).toBe(4);
  });

  it('an unknown id changes no record, but the flag may still fall and reset the badge', async () => {
    const list = [record('a', { wasReadByUser: true })];
    useNotificationsStore.setState({ notifications: list });
    state().markNotificationAsRead('missing');
    expect(state().notifications).toEqual(list);
    // The flag is recomputed from the list even when the id was not found: the only record is
    // read, so the unread count is 0, the flag falls and the badge reset follows.
    expect(state().hasUnreadNotifications).toBe(false);
    await flush();
    expect(fakeLocalNotifications.badge()).toBe(0);
  });

  it('marks only the first record of an id and never turns read back to unread', () => {
    useNotificationsStore.setState({
      notifications: [record('a', { wasReadByUser: true }), record('b')],
    });
    // Marking sets the value to true instead of toggling it, so repeating it on a read record is
    // harmless and 'b' is not touched.
    state().markNotificationAsRead('a');
    expect(state().notifications.map((r) => r.wasReadByUser)).toEqual([true, false]);
  });
});

describe('markAllNotificationsAsRead', () => {
  it('marks every unexpired unread record in one change, keeps the others as they were, resets the badge', async () => {
    fakeLocalNotifications.setBadge(3);
    const read = record('r', { wasReadByUser: true });
    // Unread but expired, so it must come out unread. Its expiry date also makes the operation
    // work out which records are unexpired, a step it skips when no record carries a date.
    const expired = record('old', { expirationDate: '2020-01-01T00:00:00Z' });
    useNotificationsStore.setState({
      notifications: [record('a'), read, record('b'), expired],
      hasUnreadNotifications: true,
    });
    let changes = 0;
    // Subscribed after the setup above, so that only changes made by the operation itself are
    // counted.
    const stop = useNotificationsStore.subscribe(() => {
      changes += 1;
    });
    state().markAllNotificationsAsRead();
    stop();
    expect(changes).toBe(1);
    expect(state().notifications.map((r) => [r.id, r.wasReadByUser])).toEqual([
      ['a', true],
      ['r', true],
      ['b', true],
      ['old', false],
    ]);
    // Unchanged records keep their object: their rows are not drawn again.
    expect(state().notifications[1]).toBe(read);
    expect(state().notifications[3]).toBe(expired);
    expect(state().hasUnreadNotifications).toBe(false);
    // Read without a flush: the stored text already holds the new marks when the call returns,
    // unlike the badge.
    const written = JSON.parse(
      fakeKeyValueStorage.contents('vuzaza-storage')['notifications-storage'],
    );
    expect(written.state.notifications.map((r: PersistedNotification) => r.wasReadByUser)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    await flush();
    expect(fakeLocalNotifications.badge()).toBe(0);
  });

  it('with nothing unread writes nothing and still resets the badge', async () => {
    fakeLocalNotifications.setBadge(2);
    // The flag has to start as false here. With true, the operation would still make one change to
    // lower it, even with no record to mark, and the count below would be 1.
    useNotificationsStore.setState({
      notifications: [record('r', { wasReadByUser: true })],
      hasUnreadNotifications: false,
    });
    let changes = 0;
    const stop = useNotificationsStore.subscribe(() => {
      changes += 1;
    });
    state().markAllNotificationsAsRead();
    stop();
    // No change reaches subscribers, yet the badge below still goes from 2 to 0, because the reset
    // does not depend on whether anything was marked.
    expect(changes).toBe(0);
    await flush();
    expect(fakeLocalNotifications.badge()).toBe(0);
  });
});

describe('persistence', () => {
  it('keeps the list and the read marks across a restart', () => {
    // The payload carries an additional `extra` key so that the comparison after the restart also
    // covers payload members beyond the navigation id.
    state().addNotification(
      record('a', {
        pressActionType: 'OpenApp',
        pressActionPayload: { navigationId: 'coupon', extra: 1 },
      }),
    );
    state().addNotification(record('b'));
    state().markNotificationAsRead('a');
    const before = state().notifications;

    const next = restartApp(loadStore);
    expect(next.useNotificationsStore.getState().notifications).toEqual(before);
    // 'b' was never marked, so one unread record remains and the flag is restored as true.
    expect(next.useNotificationsStore.getState().hasUnreadNotifications).toBe(true);
    expect(
      JSON.parse(fakeKeyValueStorage.contents('vuzaza-storage')['notifications-storage']).state
        .notifications,
    ).toHaveLength(2);
  });

  // Wraps a state in the envelope the store itself writes, with the current layout version, so
  // these rows test damaged contents rather than an unversioned text.
  const stored = (state: unknown) => JSON.stringify({ version: 1, state });

  // Columns after the title: stored state, ids expected back, flag expected back. The two fields
  // are repaired independently: in the first row the list is lost but the valid false survives, in
  // the second the text 'yes' is discarded and the initial true takes over. In the third, two of
  // ten elements remain; the second 'good' is well formed but goes because its id was already
  // seen.
  it.each<[string, unknown, string[], boolean]>([
    [
      'a list that is an object',
      { notifications: { a: 1 }, hasUnreadNotifications: false },
      [],
      false,
    ],
    ['a list that is text', { notifications: 'x', hasUnreadNotifications: 'yes' }, [], true],
    [
      'bad records among good ones',
      {
        hasUnreadNotifications: true,
        notifications: [
          record('good'),
          null,
          'text',
          { ...record('no-read-mark'), wasReadByUser: 'no' },
          { ...record(''), id: '' },
          { ...record('bad-type'), pressActionType: 'Explode' },
          { ...record('bad-payload'), pressActionPayload: 'coupon' },
          { ...record('bad-title'), title: 7 },
          record('good'),
          { id: 'old-layout', wasReadByUser: true, pressActionType: 'None' },
        ],
      },
      ['good', 'old-layout'],
      true,
    ],
  ])('restoring %s starts soundly and drops what cannot be a record', (_case, value, ids, flag) => {
    // Removes what the beforeEach and earlier cases stored, so the restart finds only the text
    // written inside the callback.
    fakeKeyValueStorage.reset();
    const next = restartApp(() => {
      // The stored text is in place before the store module is loaded.
      (require('@/stores/storage') as typeof import('@/stores/storage')).storage.setItem(
        'notifications-storage',
        stored(value),
      );
      return loadStore();
    });
    const restored = next.useNotificationsStore.getState();
    expect(restored.notifications.map((r) => r.id)).toEqual(ids);
    expect(restored.hasUnreadNotifications).toBe(flag);
    // The repaired state is what is stored now.
    const text = fakeKeyValueStorage.contents('vuzaza-storage')['notifications-storage'];
    expect(JSON.parse(text).state.notifications.map((r: { id: string }) => r.id)).toEqual(ids);
  });

  it('fills a record of an older layout with neutral values the screens can show', () => {
    fakeKeyValueStorage.reset();
    const next = restartApp(() => {
      // Only three members are given, and the flag is left out as well; an absent member is filled
      // in, whereas one of the wrong type, as in the rows above, costs the whole record.
      (require('@/stores/storage') as typeof import('@/stores/storage')).storage.setItem(
        'notifications-storage',
        stored({ notifications: [{ id: 'old', wasReadByUser: true, pressActionType: 'GoToUrl' }] }),
      );
      return loadStore();
    });
    // toEqual treats an undefined member like a missing one, so `pressActionPayload` here means
    // "no payload" whether or not the key exists on the restored record.
    expect(next.useNotificationsStore.getState().notifications).toEqual([
      {
        id: 'old',
        wasReadByUser: true,
        pressActionType: 'GoToUrl',
        title: '',
        body: '',
        sound: 'default',
        campaignCode: '',
        badgeCount: 0,
        receivedDateAsString: '',
        pressActionPayload: undefined,
      },
    ]);
  });

  it('reads a text written before layouts had a version, and stores it with its version', () => {
    fakeKeyValueStorage.reset();
    const next = restartApp(() => {
      // No version in this text. The 'broken' element is there to show that unversioned text goes
      // through the same repair as versioned text.
      (require('@/stores/storage') as typeof import('@/stores/storage')).storage.setItem(
        'notifications-storage',
        JSON.stringify({
          state: { hasUnreadNotifications: false, notifications: [record('a'), 'broken'] },
        }),
      );
      return loadStore();
    });
    expect(next.useNotificationsStore.getState().notifications).toEqual([record('a')]);
    expect(next.useNotificationsStore.getState().hasUnreadNotifications).toBe(false);
    const text = fakeKeyValueStorage.contents('vuzaza-storage')['notifications-storage'];
    // The whole stored object is compared: it has gained a version, lost the broken element and
    // holds nothing beyond the two persisted fields.
    expect(JSON.parse(text)).toEqual({
      version: 1,
      state: { hasUnreadNotifications: false, notifications: [record('a')] },
    });
  });
});
