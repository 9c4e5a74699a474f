/*
 * Checks the inbox rules by archiving payloads and reading the notifications store back: one
 * record per id, newest first, a read mark that only goes one way, and no record for silent
 * commands.
 */
import { useNotificationsStore } from '@/stores/useNotificationsStore';

import { archiveNotification } from './archive';
import type { NotificationPayload } from './payload';

const payload = (id: string, extra: Partial<NotificationPayload> = {}): NotificationPayload => ({
  id,
  title: `T ${id}`,
  body: 'B',
  pressActionType: 'OpenApp',
  pressActionPayload: { navigationId: 'order' },
  sound: 'default',
  badgeCount: 0,
  campaignCode: 'C',
  // Dates are not kept in the inbox.
  expirationDate: new Date(0),
  ...extra,
});
/**
 * Reads the store afresh at each call and reduces a record to id, title and read mark, the parts
 * these rules touch.
 */
const records = () =>
  useNotificationsStore.getState().notifications.map((n) => [n.id, n.title, n.wasReadByUser]);

describe('archiveNotification', () => {
  beforeEach(() => {
    useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
  });

  it('stores a payload once, newest first; a second copy changes nothing', () => {
    archiveNotification(payload('a'));
    archiveNotification(payload('b'));
    // The id is already stored, so the new title is ignored and the record keeps its place behind
    // 'b'.
    archiveNotification(payload('a', { title: 'changed' }));
    expect(records()).toEqual([
      ['b', 'T b', false],
      ['a', 'T a', false],
    ]);
    expect(useNotificationsStore.getState().hasUnreadNotifications).toBe(true);
    expect(useNotificationsStore.getState().notifications[1]).not.toHaveProperty('expirationDate');
  });

  // Each row lists the read flags of successive calls for the same id, then the final mark. With
  // [true, false] the second call finds the record and leaves it read.
  it.each<[string, boolean[], boolean]>([
    ['stored read when asked', [true], true],
    ['a later read mark on the stored unread record is applied', [false, true], true],
    ['a read record never becomes unread', [true, false], true],
    ['unread unless asked', [false, false], false],
  ])('%s', (_case, marks, read) => {
    for (const mark of marks) archiveNotification(payload('a'), mark);
    expect(records()).toEqual([['a', 'T a', read]]);
  });

  it.each(['Remove', 'RemoveCampaign'] as const)('never stores a silent %s command', (type) => {
    // The id is new, so it is the command type that stops the record from being added.
    archiveNotification(payload('cmd', { pressActionType: type, pressActionPayload: { id: 'x' } }));
    expect(records()).toEqual([]);
  });
});
