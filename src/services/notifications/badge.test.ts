/*
 * Starts badge changes without awaiting each one, to check that they are queued and none is lost.
 */
import { changeBadgeCount, clearBadgeCount } from '@/services/notifications/badge';

import { fakeLocalNotifications } from '@test/fakes/localNotifications';

describe('app icon badge', () => {
  it('counts every change when several start together', async () => {
    fakeLocalNotifications.setBadge(1);
    // In order: 1, 2, 3, 2, 3. Unqueued, all four could read 1 and overwrite each other.
    await Promise.all([
      changeBadgeCount(1),
      changeBadgeCount(1),
      changeBadgeCount(-1),
      changeBadgeCount(1),
    ]);
    expect(fakeLocalNotifications.badge()).toBe(3);
  });

  it('never goes below 0', async () => {
    fakeLocalNotifications.setBadge(1);
    await Promise.all([changeBadgeCount(-1), changeBadgeCount(-1)]);
    expect(fakeLocalNotifications.badge()).toBe(0);
    // The surplus decrement isn't remembered: the count restarts from 0 and gives 1, not 0.
    await changeBadgeCount(1);
    expect(fakeLocalNotifications.badge()).toBe(1);
  });

  it('a reset started between changes is applied in order and withdraws what is on show', async () => {
    fakeLocalNotifications.setBadge(5);
    fakeLocalNotifications.showFromPush({ id: 'n1', data: {} });
    // In order: 5 becomes 6, the reset makes it 0, and the last change gives 1.
    await Promise.all([changeBadgeCount(1), clearBadgeCount(), changeBadgeCount(1)]);
    expect(fakeLocalNotifications.badge()).toBe(1);
    expect(fakeLocalNotifications.displayedIds()).toEqual([]);
  });
});
