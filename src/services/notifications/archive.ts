import { LogService } from '@/services/LogService';
import { NotificationActionType, useNotificationsStore } from '@/stores/useNotificationsStore';

import {
  convertNotificationPayloadToPersistedNotification,
  type NotificationPayload,
} from './payload';

const log = LogService.extend('NotificationService');

const commands: ReadonlySet<string> = new Set([
  NotificationActionType.Remove,
  NotificationActionType.RemoveCampaign,
]);

/**
 * Keeps the notification in the inbox, once per id whatever the path (arrival, show,
 * delivery report, press, archive run). A read mark asked for an unread record that is
 * already stored is applied, so the notification that opened the app does not stay
 * unread; a read record never becomes unread.
 */
export function archiveNotification(payload: NotificationPayload, markAsRead = false): void {
  try {
    const store = useNotificationsStore.getState();
    const existing = store.notifications.find((n) => n.id === payload.id);
    if (existing) {
      log.info(`Notification with id ${payload.id} already persisted. No need to save it.`);
      if (markAsRead && !existing.wasReadByUser) store.markNotificationAsRead(payload.id);
      return;
    }
    if (commands.has(payload.pressActionType)) return;
    store.addNotification(convertNotificationPayloadToPersistedNotification(payload));
    if (markAsRead) {
      useNotificationsStore.getState().markNotificationAsRead(payload.id);
      log.info(`Notification with id ${payload.id} saved as READ!`);
    } else {
      log.info(`Notification with id ${payload.id} saved!`);
    }
  } catch (error) {
    log.error('Cannot archive notification! ', String(error));
  }
}
