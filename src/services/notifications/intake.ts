/*
 * Decides what becomes of an incoming push message: left alone, archived, displayed, or run as a
 * silent command that withdraws other notifications. onMessageReceived tells the senders apart by
 * the `_sid` key, and the platform and background flag then pick the branch. Messages handled here
 * are first turned into one NotificationPayload, so the later steps share a single shape. Silent
 * commands work on what is displayed at that moment and may also remove inbox records.
 */
import { Platform } from 'react-native';

import { localNotifications } from '@/platform/localNotifications';
import type { DisplayedNotification } from '@/platform/localNotifications/types';
import type { PushMessage } from '@/platform/push';
import { LogService } from '@/services/LogService';
import { NotificationActionType, useNotificationsStore } from '@/stores/useNotificationsStore';

import { archiveNotification } from './archive';
import { cancelNotification, iosBadge, sendNotification } from './display';
import {
  buildNotificationPayload,
  CAMPAIGN_CODE_KEY,
  isRecord,
  type NotificationPayload,
} from './payload';
import { archiveReceivedSalesforceRemoteMessages } from './salesforceArchive';
import { brandSource } from './shownPush';

const log = LogService.extend('NotificationService');

/**
 * Functions, not constants, so the platform is read at each call and a test can switch it.
 */
const isIOS = () => Platform.OS === 'ios';
const isAndroid = () => Platform.OS === 'android';

/**
 * Separates ids made within the same millisecond; it restarts with the process, where the time and
 * random parts take over.
 */
let generated = 0;
/** An id of its own for a message that brings none, so two such never collide. */
export function generateNotificationId(): string {
  generated += 1;
  return `local-${Date.now().toString(36)}-${generated}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Only the boolean true counts; the text 'true' leaves the message an ordinary one.
 */
const isSilent = (source: Record<string, unknown>) =>
  isRecord(source.notification) && source.notification.isSilent === true;

/** A notification that reached the app: badge +1 on iOS, and into the inbox. */
export function newNotification(payload: NotificationPayload): void {
  iosBadge(1);
  archiveNotification(payload);
}

/** Handles one push message from either sender; never throws. */
export async function onMessageReceived(
  isBackground: boolean,
  message: PushMessage,
): Promise<void> {
  // These checks stand outside the try below, so they must cope with a null or malformed message
  // without throwing.
  const data = isRecord(message) ? message.data : undefined;
  if (!isRecord(data)) {
    log.warn('Invalid data!');
    return;
  }
  // The presence of the key decides, whatever its value.
  const fromSalesforce = Object.prototype.hasOwnProperty.call(data, '_sid');
  try {
    let source: Record<string, unknown>;
    if (fromSalesforce) {
      if (isAndroid() && isBackground) {
        log.info('Let SFAPNSManager handle the notification...');
        return;
      }
      // The message itself is not used here: an archive run is started instead, and the handler
      // returns without waiting for it.
      if (isIOS() && !isBackground) {
        void archiveReceivedSalesforceRemoteMessages(null);
        return;
      }
      // Two Salesforce cases get this far: Android in the foreground and iOS in the background.
      source = data;
    } else {
      log.info('Received message from Astrelle');
      source = brandSource(data);
    }
    // Keeping the sender's id lets later presses and removal commands find the same notification.
    const id =
      typeof message.messageId === 'string' && message.messageId !== ''
        ? message.messageId
        : generateNotificationId();
    const payload = buildNotificationPayload(id, source);
    // Must come before archiving and display, or a removal command would itself turn up as a
    // notification.
    if (!fromSalesforce && isSilent(source)) {
      await runSilentCommand(payload);
      return;
    }
    // On iOS in the background the work ends with the badge and the inbox; nothing is displayed
    // from here.
    if (isIOS() && isBackground) {
      newNotification(payload);
      return;
    }
    if (fromSalesforce && !isBackground) archiveNotification(payload);
    // Awaited so that a failed display is caught and logged below.
    await sendNotification(payload);
  } catch (error) {
    log.error('Error managing notification! ', String(error));
  }
}

// The campaign of a shown notification: the app's own data entry, or the member of the
// brand record in the data of the push message the system shows it for.
function campaignCodeOf(shown: DisplayedNotification): string | undefined {
  const { data } = shown.notification;
  if (typeof data[CAMPAIGN_CODE_KEY] === 'string' && data[CAMPAIGN_CODE_KEY] !== '') {
    return data[CAMPAIGN_CODE_KEY];
  }
  if (!shown.push) return undefined;
  // Data that cannot be read as a brand record counts as having no campaign, so one odd
  // notification does not stop the search through the others.
  try {
    const code = brandSource(shown.push.data).campaignCode;
    return typeof code === 'string' && code !== '' ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The payload's `id` member is the target: a notification id for Remove, a campaign code for
 * RemoveCampaign. A missing or empty target, or another action type, does nothing.
 */
async function runSilentCommand(payload: NotificationPayload): Promise<void> {
  const target = payload.pressActionPayload?.id;
  if (typeof target !== 'string' || target === '') return;
  const type = payload.pressActionType;
  if (type !== NotificationActionType.Remove && type !== NotificationActionType.RemoveCampaign) {
    return;
  }
  const shown = await localNotifications.getDisplayed();
  const withdraw = (s: DisplayedNotification) => {
    void cancelNotification(s.notification.id);
    // The system's own notification of a push: the inbox holds it under the message's id.
    const messageId = s.push?.messageId;
    // When the ids differ, cancelling by the displayed id leaves the inbox record, so it is
    // removed under the message id.
    if (messageId && messageId !== s.notification.id) {
      useNotificationsStore.getState().removeNotification(messageId);
    }
  };
  if (type === NotificationActionType.Remove) {
    log.info(`Trying to remove notification with id [${target}]`);
    for (const s of shown) {
      // A sender knows the message id, while the system may show the push under another, so either
      // one matches.
      if (s.notification.id === target || s.push?.messageId === target) withdraw(s);
    }
    return;
  }
  for (const s of shown) {
    const code = campaignCodeOf(s);
    if (!code) {
      log.info('Invalid campaignCode, aborting...');
      // Skips this notification alone; the rest are still compared.
      continue;
    }
    if (code === target) withdraw(s);
  }
}
