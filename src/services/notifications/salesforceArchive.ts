import { Platform } from 'react-native';

import { deployment } from '@/constants/deployment';
import { apnsNotificationManager } from '@/platform/apnsNotificationManager';
import { linking } from '@/platform/linking';
import { nativePreferences } from '@/platform/nativePreferences';
import type { NativePreferenceStore } from '@/platform/nativePreferences/types';
import { LogService } from '@/services/LogService';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { getQueryParams } from '@/utils/appAddress';

import { archiveNotification } from './archive';
import { isLaunchPressHandled } from './launchState';
import {
  buildNotificationPayload,
  convertSFAPNSNotificationUserInfoToNotificationPayload,
  isRecord,
} from './payload';

const log = LogService.extend('NotificationService');

/** Android shared preferences where the native layer stores Salesforce messages. */
export const SALESFORCE_ANDROID_PREFERENCES = 'VUZAzaPreferences';
export const SALESFORCE_NOTIFICATIONS_KEY = 'notifications';

/** A push message as the Android native layer stores it. */
export interface StoredPushMessage {
  messageId?: string;
  data: Record<string, unknown>;
}

// A stable id for a stored message that brings none: overlapping runs reading the same
// element must agree on it, or the inbox would get it twice.
function contentId(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `sf-${(hash >>> 0).toString(16)}`;
}

/** Stores one message kept by the Android native layer. */
export function archiveRemoteMessage(message: StoredPushMessage, markAsRead: boolean): void {
  const id =
    typeof message.messageId === 'string' && message.messageId !== ''
      ? message.messageId
      : contentId(JSON.stringify(message.data));
  archiveNotification(buildNotificationPayload(id, message.data), markAsRead);
}

/** Stores one Salesforce APNs record kept by the iOS native layer; skipped when unreadable. */
export function archiveAPNSMessage(record: unknown, markAsRead: boolean): void {
  const payload = convertSFAPNSNotificationUserInfoToNotificationPayload(record);
  if (payload) archiveNotification(payload, markAsRead);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function initialAPNSIdentifier(): Promise<string | undefined> {
  try {
    const text = await apnsNotificationManager.getInitialNotification();
    const record = text ? parseJson(text) : undefined;
    return isRecord(record) && typeof record.identifier === 'string'
      ? record.identifier
      : undefined;
  } catch (error) {
    log.warn('Cannot read the initial notification:', String(error));
    return undefined;
  }
}

async function clearAPNSInitial(): Promise<void> {
  try {
    await apnsNotificationManager.clearInitialNotification();
  } catch (error) {
    log.warn('Cannot clear the initial notification:', String(error));
  }
}

function preferencesOfPlatform(): NativePreferenceStore {
  return nativePreferences.open(
    Platform.OS === 'ios' ? deployment.iosAppGroupId : SALESFORCE_ANDROID_PREFERENCES,
  );
}

// Archives every element it can read; one that cannot be read is skipped (logged) so it
// never blocks the messages after it, nor later runs.
async function archiveElements(elements: unknown[], notificationId: string | undefined) {
  if (Platform.OS === 'ios') {
    const initialId = await initialAPNSIdentifier();
    let matched = false;
    for (const element of elements) {
      const record = typeof element === 'string' ? parseJson(element) : element;
      if (!isRecord(record)) {
        log.warn('Skipping a stored SF notification that is not a JSON record');
        continue;
      }
      const pressed = initialId !== undefined && record.identifier === initialId;
      matched ||= pressed;
      archiveAPNSMessage(record, pressed);
    }
    // A press after the start (the splash took the one that started the app): read once.
    if (matched && isLaunchPressHandled()) await clearAPNSInitial();
    return;
  }
  for (const element of elements) {
    const message = typeof element === 'string' ? parseJson(element) : element;
    if (!isRecord(message) || !isRecord(message.data)) {
      log.warn('Skipping a stored SF notification that is not a push message');
      continue;
    }
    const messageId = typeof message.messageId === 'string' ? message.messageId : undefined;
    archiveRemoteMessage(
      { messageId, data: message.data },
      notificationId !== undefined && notificationId === messageId,
    );
  }
}

// Removes what this run read and nothing else: the native layer may have added a
// message since, which stays for the next run.
async function removeWhatWasRead(prefs: NativePreferenceStore, readText: string, read: unknown[]) {
  const now = await prefs.getItem(SALESFORCE_NOTIFICATIONS_KEY);
  if (now === null) return;
  if (now === readText) {
    await prefs.removeItem(SALESFORCE_NOTIFICATIONS_KEY);
    return;
  }
  const current = parseJson(now);
  if (!Array.isArray(current)) return;
  const seen = new Set(read.map((element) => JSON.stringify(element)));
  const left = current.filter((element) => !seen.has(JSON.stringify(element)));
  if (left.length === 0) await prefs.removeItem(SALESFORCE_NOTIFICATIONS_KEY);
  else await prefs.setItem(SALESFORCE_NOTIFICATIONS_KEY, JSON.stringify(left));
}

/**
 * Moves the Salesforce messages the native layer stored into the inbox, marking as read
 * the one that opened the app (the URL's "notificationId" on Android, the initial APNs
 * notification on iOS). Safe to overlap: the inbox keeps one record per id.
 */
export async function archiveReceivedSalesforceRemoteMessages(
  currentUrl: string | null | undefined,
): Promise<void> {
  try {
    const url = currentUrl || (await linking.getInitialURL());
    // The URL itself is never logged: it can be the login callback with its code.
    const notificationId = url ? getQueryParams(url).notificationId || undefined : undefined;

    const prefs = preferencesOfPlatform();
    const text = await prefs.getItem(SALESFORCE_NOTIFICATIONS_KEY);
    if (text === null || text === '') {
      log.info('No SF notifications to archive.');
    } else {
      const elements = parseJson(text);
      if (Array.isArray(elements)) {
        await archiveElements(elements, notificationId);
        await removeWhatWasRead(prefs, text, elements);
      } else {
        // Never readable, so kept it would only come back at every run.
        log.warn('Stored SF notifications are not a JSON list: discarded');
        if ((await prefs.getItem(SALESFORCE_NOTIFICATIONS_KEY)) === text) {
          await prefs.removeItem(SALESFORCE_NOTIFICATIONS_KEY);
        }
      }
      log.info('SF notifications archived!');
    }

    // The opening URL may come after an earlier run stored the message unread.
    if (notificationId) {
      const store = useNotificationsStore.getState();
      const record = store.notifications.find((n) => n.id === notificationId);
      if (record && !record.wasReadByUser) store.markNotificationAsRead(notificationId);
    }
  } catch (error) {
    log.error('Cannot archive the SF notifications:', String(error));
  }
}
