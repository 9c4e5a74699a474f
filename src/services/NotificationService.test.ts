/*
 * Drives NotificationService with fakes in place of the push and local-notification platforms, and
 * with the inbox store itself. The first group sets a permission or token answer and checks what
 * the service returns and how often it asks or registers. The second seeds the inbox, the tray and
 * the badge with the same two ids, then checks what clearing and withdrawing leave in each of the
 * three.
 */
import type { NotificationAuthorizationStatus } from '@/platform/localNotifications/types';
import type { PushAuthorizationStatus } from '@/platform/push/types';
import { NotificationService } from '@/services/NotificationService';
import { useNotificationsStore } from '@/stores/useNotificationsStore';

import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakePush } from '@test/fakes/push';
import { notificationRecord } from '@test/fixtures/notifications';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

describe('NotificationService push permission and token', () => {
  it.each<[PushAuthorizationStatus, number]>([
    ['authorized', 1],
    ['provisional', 1],
    ['denied', 0],
    ['not-determined', 0],
  ])('initialize with the answer %s answers true and registers %i time(s)', async (answer, n) => {
    fakePush.setPermission(answer);
    await expect(NotificationService.initialize()).resolves.toBe(true);
    // A refusal also resolves to true, but `initialize` returns before registering, so only the
    // registration count tells a grant from a refusal.
    expect(fakePush.registrations()).toBe(n);
  });

  it('initialize answers false when asking fails', async () => {
    fakePush.failPermission(new Error('no play services'));
    await expect(NotificationService.initialize()).resolves.toBe(false);
    expect(fakePush.registrations()).toBe(0);
  });

  // Two empty answers are kept apart. Any status other than 'authorized', provisional included,
  // gives '' before the token is read; an authorised device whose token is null or throws gives
  // null.
  it.each<[NotificationAuthorizationStatus, string | null | Error, string | null]>([
    ['authorized', 'fcm-abc', 'fcm-abc'],
    ['authorized', null, null],
    ['authorized', new Error('SERVICE_NOT_AVAILABLE'), null],
    ['provisional', 'fcm-abc', ''],
    ['denied', 'fcm-abc', ''],
    ['not-determined', 'fcm-abc', ''],
  ])('getToken with settings %s and client token %p gives %p', async (status, token, expected) => {
    fakeLocalNotifications.setStatus(status);
    if (token instanceof Error) fakePush.failToken(token);
    else fakePush.setToken(token);
    await expect(NotificationService.getToken()).resolves.toBe(expected);
  });

  // Only a full authorisation skips the question, so a provisional status is asked again.
  it.each<[NotificationAuthorizationStatus, number]>([
    ['authorized', 0],
    ['provisional', 1],
    ['denied', 1],
    ['not-determined', 1],
  ])('requestNotificationsPermissionIfNecessary with %s asks %i time(s)', async (status, asks) => {
    fakeLocalNotifications.setStatus(status);
    await NotificationService.requestNotificationsPermissionIfNecessary();
    expect(fakeLocalNotifications.permissionRequests()).toBe(asks);
  });
});

describe('NotificationService clearing and withdrawing', () => {
  const stored = (id: string) =>
    notificationRecord(id, { title: id, body: '', receivedDateAsString: '' });

  beforeEach(() => {
    useNotificationsStore.setState({
      hasUnreadNotifications: true,
      notifications: [stored('a'), stored('b')],
    });
    fakeLocalNotifications.showFromPush({ id: 'a', data: {} });
    fakeLocalNotifications.showFromPush({ id: 'b', data: {} });
    // The badge starts at 2, one for each seeded notification; the expected badges below count
    // down from it.
    fakeLocalNotifications.setBadge(2);
  });
  afterEach(restorePlatformOS);

  it.each(['ios', 'android'] as const)(
    'clearAllNotifications on %s empties the inbox, lowers the flag, zeroes the badge and the tray',
    async (os) => {
      setPlatformOS(os);
      await NotificationService.clearAllNotifications();
      // `clearAllNotifications` starts the badge reset without awaiting it. One timer turn lets
      // its pending promises run before the badge is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(useNotificationsStore.getState()).toMatchObject({
        notifications: [],
        hasUnreadNotifications: false,
      });
      expect(fakeLocalNotifications.badge()).toBe(0);
      expect(fakeLocalNotifications.displayedIds()).toEqual([]);
    },
  );

  // An undefined flag takes the parameter's default, true, so record 'a' leaves the inbox. The
  // tray loses 'a' in each row, whatever the flag. The badge goes from 2 to 1 on iOS and stays at
  // 2 on Android.
  it.each<['ios' | 'android', boolean | undefined, string[], number]>([
    ['ios', undefined, ['b'], 1],
    ['ios', false, ['a', 'b'], 1],
    ['android', true, ['b'], 2],
    ['android', false, ['a', 'b'], 2],
  ])('cancelNotification on %s with removeFromStore %p', async (os, remove, left, badge) => {
    setPlatformOS(os);
    await NotificationService.cancelNotification('a', remove);
    expect(fakeLocalNotifications.displayedIds()).toEqual(['b']);
    expect(useNotificationsStore.getState().notifications.map((n) => n.id)).toEqual(left);
    expect(fakeLocalNotifications.badge()).toBe(badge);
  });
});
