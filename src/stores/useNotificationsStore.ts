import { LogService } from '@/services/LogService';
import { clearBadgeCount } from '@/services/notifications/badge';

import { createPersistedStore } from './createPersistedStore';
import {
  filterUnexpiredNotifications,
  getUnreadNotificationsCount,
  type PersistedNotification,
  toPersistedNotification,
} from './notificationRecords';

export {
  filterUnexpiredNotifications,
  getUnreadNotificationsCount,
  isNotificationActionType,
  NotificationActionType,
  type NotificationPressActionPayload,
  type PersistedNotification,
} from './notificationRecords';

const log = LogService.extend('useNotificationsStore');

export interface NotificationsState {
  /** The inbox holds unread notifications the user has not yet been told about. */
  hasUnreadNotifications: boolean;
  /** Newest first; at most one record per id. */
  notifications: PersistedNotification[];
}

export interface NotificationsActions {
  setHasUnreadNotifications: (value: boolean) => void;
  /** Replaces the list; the flag stays only while the list is not empty. */
  setNotifications: (notifications: PersistedNotification[]) => void;
  /** Puts the record first (expired ones leave) and raises the flag. */
  addNotification: (notification: PersistedNotification) => void;
  /** Every record with that id leaves; the flag stays only while records remain. */
  removeNotification: (id: string) => void;
  /** Marks the first record with that id as read; with nothing left unread the badge is reset. */
  markNotificationAsRead: (id: string) => void;
  /**
   * Marks every unexpired unread record read in one change (one write), then resets the
   * badge, also when nothing was unread.
   */
  markAllNotificationsAsRead: () => void;
}

export type NotificationsStore = NotificationsState & NotificationsActions;

// A read copy of a record. A plain copy of its members: object spread compiles to a
// helper that costs about twice as much, which shows with hundreds of records at once.
function readCopy(record: PersistedNotification): PersistedNotification {
  const copy: Record<string, unknown> = {};
  for (const key in record) copy[key] = record[key as keyof PersistedNotification];
  copy.wasReadByUser = true;
  return copy as unknown as PersistedNotification;
}

function resetBadge() {
  // The store does not wait for the phone: the badge follows on its own.
  void clearBadgeCount();
}

// The stored state comes from an earlier run, maybe of an earlier version: a list that is
// not a list, or a record that is not one, must not break every start. Every layout so far
// (1) holds the same two fields; records of an older shape come back filled in.
function migrateInbox(_fromVersion: number, stored: Record<string, unknown>) {
  const state = { ...stored };
  if (
    state.hasUnreadNotifications !== undefined &&
    typeof state.hasUnreadNotifications !== 'boolean'
  ) {
    log.warn('Stored unread flag is not a boolean: starting with true');
    delete state.hasUnreadNotifications;
  }
  const { notifications } = state;
  if (notifications === undefined) return state;
  if (!Array.isArray(notifications)) {
    log.warn('Stored notifications are not a list: starting with an empty inbox');
    delete state.notifications;
    return state;
  }
  const seen = new Set<string>();
  const kept: PersistedNotification[] = [];
  for (const stored of notifications as unknown[]) {
    const record = toPersistedNotification(stored);
    if (!record || seen.has(record.id)) continue;
    seen.add(record.id);
    kept.push(record);
  }
  if (kept.length !== notifications.length) {
    log.warn(`Dropped ${notifications.length - kept.length} unreadable stored notification(s)`);
  }
  state.notifications = kept;
  return state;
}

/** The inbox, persisted under "notifications-storage". */
export const useNotificationsStore = createPersistedStore<NotificationsState, NotificationsActions>(
  {
    name: 'notifications-storage',
    initialState: { hasUnreadNotifications: true, notifications: [] },
    persisted: ['hasUnreadNotifications', 'notifications'],
    migrate: migrateInbox,
    actions: (set, get) => ({
      setHasUnreadNotifications: (value) => set({ hasUnreadNotifications: value }),
      setNotifications: (notifications) =>
        set({
          notifications,
          hasUnreadNotifications: get().hasUnreadNotifications && notifications.length > 0,
        }),
      addNotification: (notification) =>
        set({
          notifications: [notification, ...filterUnexpiredNotifications(get().notifications)],
          hasUnreadNotifications: true,
        }),
      removeNotification: (id) => {
        const notifications = get().notifications.filter((n) => n.id !== id);
        set({
          notifications,
          hasUnreadNotifications: get().hasUnreadNotifications && notifications.length > 0,
        });
      },
      markNotificationAsRead: (id) => {
        const notifications = [...get().notifications];
        const at = notifications.findIndex((n) => n.id === id);
        if (at >= 0) {
          notifications[at] = { ...notifications[at], wasReadByUser: true };
          log.info(`Notification with id ${id} marked as read`);
        } else {
          log.warn(`Notification with id ${id} is not in the store`);
        }
        const hasUnreadNotifications =
          get().hasUnreadNotifications && getUnreadNotificationsCount(notifications) > 0;
        if (!hasUnreadNotifications) resetBadge();
        set({ notifications, hasUnreadNotifications });
      },
      markAllNotificationsAsRead: () => {
        const current = get().notifications;
        // Records stored by the app carry no expiry: the filter runs only when one does.
        const unexpired = current.some((n) => n.expirationDate !== undefined)
          ? new Set(filterUnexpiredNotifications(current))
          : null;
        let changed = 0;
        // Records that do not change keep their object, so their rows do not redraw.
        const notifications = current.map((n) => {
          if (n.wasReadByUser || (unexpired && !unexpired.has(n))) return n;
          changed += 1;
          return readCopy(n);
        });
        log.info(`${changed} notification(s) marked as read`);
        // Nothing unexpired is left unread, so the flag falls.
        if (changed > 0 || get().hasUnreadNotifications) {
          set({ notifications, hasUnreadNotifications: false });
        }
        resetBadge();
      },
    }),
  },
);

/** The inbox list for code outside React (handlers, services). */
export const getStoredNotifications = (): readonly PersistedNotification[] =>
  useNotificationsStore.getState().notifications;
