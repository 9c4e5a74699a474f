import { Platform } from 'react-native';

import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotification } from '@/platform/localNotifications/types';
import { LogService } from '@/services/LogService';
import { NotificationActionType, useNotificationsStore } from '@/stores/useNotificationsStore';

import { archiveNotification } from './archive';
import { changeBadgeCount, setBeforeWithdrawAll } from './badge';
import {
  CAMPAIGN_CODE_KEY,
  convertNotificationToNotificationPayload,
  DEFAULT_CHANNEL_ID,
  getNotificationDeliveryMode,
  isWebAddress,
  type NotificationPayload,
  PRESS_ACTION_PAYLOAD_KEY,
  PRESS_ACTION_TYPE_KEY,
  RICH_BODY_KEY,
} from './payload';
import { isShownByApp, payloadOfPush } from './shownPush';

const log = LogService.extend('NotificationService');

const isIOS = () => Platform.OS === 'ios';

// Loaded with the first notification shown: the HTML tokenizer and its entity tables are
// not evaluated at start (the phone's inline requires do the same for every import).
const toPlainText = (html: string): string =>
  (require('./plainText') as typeof import('./plainText')).toPlainText(html);

/** Badge ±1, which the app keeps only on iOS. */
export function iosBadge(delta: number): void {
  if (isIOS()) void changeBadgeCount(delta);
}

/**
 * Withdraws the notification with this id, also the system's own notification of the push
 * message with this id (badge −1 on iOS), and, by default, its inbox record.
 */
export async function cancelNotification(id: string, removeFromStore = true): Promise<void> {
  try {
    await localNotifications.cancel(id);
    for (const s of await localNotifications.getDisplayed()) {
      if (s.push?.messageId === id && s.notification.id !== id) {
        await localNotifications.cancel(s.notification.id);
      }
    }
  } catch (error) {
    log.error(`Cannot withdraw notification ${id}:`, String(error));
  }
  if (isIOS()) await changeBadgeCount(-1);
  if (removeFromStore) useNotificationsStore.getState().removeNotification(id);
}

function toLocalNotification(payload: NotificationPayload): LocalNotification {
  const data: Record<string, unknown> = { [PRESS_ACTION_TYPE_KEY]: payload.pressActionType };
  const pressPayload = payload.pressActionPayload;
  if (pressPayload && Object.keys(pressPayload).length > 0)
    data[PRESS_ACTION_PAYLOAD_KEY] = pressPayload;
  if (payload.campaignCode) data[CAMPAIGN_CODE_KEY] = payload.campaignCode;
  // The system draws plain text; the inbox keeps the body as it came, for its rich text.
  const body = toPlainText(payload.body ?? '');
  if (payload.body && body !== payload.body) data[RICH_BODY_KEY] = payload.body;
  const picture = isWebAddress(payload.imageUrl) ? payload.imageUrl : undefined;
  const sound = payload.sound ?? 'default';
  return {
    id: payload.id,
    title: payload.title === undefined ? undefined : toPlainText(payload.title),
    ...(payload.subtitle ? { subtitle: toPlainText(payload.subtitle) } : {}),
    body,
    data,
    android: {
      channelId: DEFAULT_CHANNEL_ID,
      smallIcon: 'icn_notification',
      sound,
      style: picture ? { type: 'big-picture', picture } : { type: 'big-text', text: body },
      pressAction: payload.pressActionType === NotificationActionType.None ? 'none' : 'default',
    },
    ios: { sound, ...(picture ? { attachments: [{ url: picture }] } : {}) },
  };
}

/** Shows the notification now, at its scheduled time, or not at all once it has expired. */
export async function sendNotification(payload: NotificationPayload): Promise<void> {
  try {
    if (!(await localNotifications.hasChannel(DEFAULT_CHANNEL_ID))) {
      log.info(`Creating notification channel ${DEFAULT_CHANNEL_ID}`);
      await localNotifications.createChannel({ id: DEFAULT_CHANNEL_ID, name: 'DefaultChannel' });
    }
    const notification = toLocalNotification(payload);
    switch (getNotificationDeliveryMode(payload)) {
      case 'immediate':
        await localNotifications.display(notification);
        // Delivery reports come only while the app runs: what is shown is stored now, and
        // the report that may follow finds it stored.
        archiveNotification(payload);
        break;
      case 'scheduled':
        await localNotifications.schedule(notification, (payload.scheduledDate as Date).getTime());
        break;
      case 'none':
        log.info('Notification not delivered.');
        break;
    }
  } catch (error) {
    log.error('Cannot show the notification:', String(error));
  }
}

/**
 * Stores the notifications on show that no path stored: the library reports a delivery
 * only while the app is in the foreground, so a scheduled one that fired in the
 * background, or a push the system showed while the app's logic did not run, is stored
 * here (at every return to the foreground and before anything withdraws them all).
 */
export async function archiveDisplayedNotifications(): Promise<void> {
  try {
    for (const shown of await localNotifications.getDisplayed()) {
      if (shown.push) {
        const payload = payloadOfPush(shown.push, shown.notification);
        if (payload) archiveNotification(payload);
      } else if (isShownByApp(shown.notification)) {
        archiveNotification(convertNotificationToNotificationPayload(shown.notification));
      }
    }
  } catch (error) {
    log.error('Cannot read the notifications on show:', String(error));
  }
}

setBeforeWithdrawAll(archiveDisplayedNotifications);
