import type { LocalNotification, PushOrigin } from '@/platform/localNotifications/types';
import { LogService } from '@/services/LogService';

import {
  buildNotificationPayload,
  isRecord,
  type NotificationPayload,
  PRESS_ACTION_TYPE_KEY,
} from './payload';

const log = LogService.extend('NotificationService');

// The brand's record: the JSON object held as text (or, from some clients, as an object).
export function brandSource(data: Record<string, unknown>): Record<string, unknown> {
  const raw = data.notification;
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!isRecord(parsed)) throw new Error('notification is not a JSON object');
  return parsed;
}

// A notification the app showed itself; the system's own for a push message (iOS) has
// another id than the message and is stored by the message's own path.
export const isShownByApp = (notification: LocalNotification) =>
  isRecord(notification.data) &&
  Object.prototype.hasOwnProperty.call(notification.data, PRESS_ACTION_TYPE_KEY);

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The payload of a push message the system showed, read from the message's data as its
 * arrival would have read it, under the message's id (the inbox record's). Undefined
 * (logged) when the data cannot be read.
 */
export function payloadOfPush(
  push: PushOrigin,
  shown: LocalNotification,
): NotificationPayload | undefined {
  try {
    const { data } = push;
    if (Object.prototype.hasOwnProperty.call(data, '_sid')) {
      // A Salesforce message straight from APNs has no push client id; its archive
      // stores it under its identifier. Its text is the alert the system drew.
      const id = push.messageId ?? text(data.identifier) ?? text(data._r);
      if (!id) throw new Error('no id');
      return buildNotificationPayload(id, { title: shown.title, alert: shown.body, ...data });
    }
    if (!push.messageId) throw new Error('no message id');
    return buildNotificationPayload(push.messageId, brandSource(data));
  } catch (error) {
    log.warn('Cannot read the push message behind a notification:', String(error));
    return undefined;
  }
}
