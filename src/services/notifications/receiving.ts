import { Platform } from 'react-native';

import { appState } from '@/platform/appState';
import { localNotifications } from '@/platform/localNotifications';
import type {
  DisplayedNotification,
  LocalNotification,
  NotificationEvent,
  PushOrigin,
} from '@/platform/localNotifications/types';
import { push, type PushMessage } from '@/platform/push';
import { LogService } from '@/services/LogService';
import { NotificationActionType, useNotificationsStore } from '@/stores/useNotificationsStore';
import type { AppNavigation } from '@/utils/navigation';

import { archiveNotification } from './archive';
import { changeBadgeCount, setBeforeWithdrawAll } from './badge';
import { setLaunchPressHandled } from './launchState';
import {
  buildNotificationPayload,
  CAMPAIGN_CODE_KEY,
  convertNotificationToNotificationPayload,
  DEFAULT_CHANNEL_ID,
  getNotificationDeliveryMode,
  isRecord,
  isWebAddress,
  type NotificationPayload,
  PRESS_ACTION_PAYLOAD_KEY,
  PRESS_ACTION_TYPE_KEY,
  RICH_BODY_KEY,
} from './payload';
import { toPlainText } from './plainText';
import { manageNotificationAction } from './routing';
import { archiveReceivedSalesforceRemoteMessages } from './salesforceArchive';

const log = LogService.extend('NotificationService');

const isIOS = () => Platform.OS === 'ios';
const isAndroid = () => Platform.OS === 'android';

/** Badge ±1, which the app keeps only on iOS. */
function iosBadge(delta: number): void {
  if (isIOS()) void changeBadgeCount(delta);
}

let generated = 0;
/** An id of its own for a message that brings none, so two such never collide. */
export function generateNotificationId(): string {
  generated += 1;
  return `local-${Date.now().toString(36)}-${generated}-${Math.random().toString(36).slice(2, 8)}`;
}

// The brand's record: the JSON object held as text (or, from some clients, as an object).
function brandSource(data: Record<string, unknown>): Record<string, unknown> {
  const raw = data.notification;
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!isRecord(parsed)) throw new Error('notification is not a JSON object');
  return parsed;
}

const isSilent = (source: Record<string, unknown>) =>
  isRecord(source.notification) && source.notification.isSilent === true;

function newNotification(payload: NotificationPayload): void {
  iosBadge(1);
  archiveNotification(payload);
}

/** Handles one push message from either sender; never throws. */
export async function onMessageReceived(
  isBackground: boolean,
  message: PushMessage,
): Promise<void> {
  const data = isRecord(message) ? message.data : undefined;
  if (!isRecord(data)) {
    log.warn('Invalid data!');
    return;
  }
  const fromSalesforce = Object.prototype.hasOwnProperty.call(data, '_sid');
  try {
    let source: Record<string, unknown>;
    if (fromSalesforce) {
      if (isAndroid() && isBackground) {
        log.info('Let SFAPNSManager handle the notification...');
        return;
      }
      if (isIOS() && !isBackground) {
        void archiveReceivedSalesforceRemoteMessages(null);
        return;
      }
      source = data;
    } else {
      log.info('Received message from Astrelle');
      source = brandSource(data);
    }
    const id =
      typeof message.messageId === 'string' && message.messageId !== ''
        ? message.messageId
        : generateNotificationId();
    const payload = buildNotificationPayload(id, source);
    if (!fromSalesforce && isSilent(source)) {
      await runSilentCommand(payload);
      return;
    }
    if (isIOS() && isBackground) {
      newNotification(payload);
      return;
    }
    if (fromSalesforce && !isBackground) archiveNotification(payload);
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
  try {
    const code = brandSource(shown.push.data).campaignCode;
    return typeof code === 'string' && code !== '' ? code : undefined;
  } catch {
    return undefined;
  }
}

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
    if (messageId && messageId !== s.notification.id) {
      useNotificationsStore.getState().removeNotification(messageId);
    }
  };
  if (type === NotificationActionType.Remove) {
    log.info(`Trying to remove notification with id [${target}]`);
    for (const s of shown) {
      if (s.notification.id === target || s.push?.messageId === target) withdraw(s);
    }
    return;
  }
  for (const s of shown) {
    const code = campaignCodeOf(s);
    if (!code) {
      log.info('Invalid campaignCode, aborting...');
      continue;
    }
    if (code === target) withdraw(s);
  }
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

// The one event stream serves both registrations; presses are handled once per id.
let subscribed = false;
let foregroundNavigation: AppNavigation | null = null;
const handledPresses = new Set<string>();

/** Records a press as handled (the initial notification), so a repeated report is ignored. */
export function rememberHandledPress(id: string): void {
  handledPresses.add(id);
}

/** True when a press of this id (a notification's or a push message's) was handled this run. */
export const wasPressHandled = (id: string): boolean => handledPresses.has(id);

// A notification the app showed itself; the system's own for a push message (iOS) has
// another id than the message and is stored by the message's own path.
const isShownByApp = (notification: LocalNotification) =>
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

function reactToNotificationDeliver(event: NotificationEvent): void {
  if (
    event.type === 'delivered' &&
    event.notification &&
    !event.push &&
    isShownByApp(event.notification)
  ) {
    newNotification(convertNotificationToNotificationPayload(event.notification));
    return;
  }
  log.debug('Notification event with wrong type');
}

function reactToNotificationPress(
  event: NotificationEvent,
  navigation: AppNavigation | null,
): void {
  const { notification } = event;
  if (!notification) return;
  if (event.type === 'press') {
    // The system's own notification of a push message: its data and its id are the
    // message's, not the notification's.
    const payload = event.push
      ? payloadOfPush(event.push, notification)
      : convertNotificationToNotificationPayload(notification);
    if (!payload || handledPresses.has(payload.id)) return;
    handledPresses.add(payload.id);
    iosBadge(-1);
    // Stored now when no earlier path stored it (shown while the app's logic was not running).
    if (event.push || isShownByApp(notification)) archiveNotification(payload, true);
    else useNotificationsStore.getState().markNotificationAsRead(payload.id);
    manageNotificationAction(payload, navigation);
  } else if (event.type === 'dismissed') {
    iosBadge(-1);
  }
}

function handleEvent(event: NotificationEvent): void {
  try {
    reactToNotificationDeliver(event);
    reactToNotificationPress(event, foregroundNavigation);
  } catch (error) {
    log.error('Error handling a notification event:', String(error));
  }
}

function subscribeOnce(): void {
  if (subscribed) return;
  subscribed = true;
  localNotifications.onEvent(handleEvent);
}

/** Push handlers for the foreground and for the background or a start without screen. */
export function initFirebaseListeners(): void {
  push.onMessage((message) => onMessageReceived(false, message));
  push.setBackgroundMessageHandler((message) => onMessageReceived(true, message));
}

/** Deliveries and presses while no screen exists: presses route through app links. */
export function startListeningToBackgroundEvents(): void {
  subscribeOnce();
}

let stopWatchingForeground: (() => void) | null = null;

/**
 * From now on presses route through this stack handle (the splash screen's), and what
 * is on show is stored now and at every return to the foreground.
 */
export function startListeningToForegroundEvents(navigation: AppNavigation): void {
  foregroundNavigation = navigation;
  subscribeOnce();
  stopWatchingForeground ??= appState.subscribe((state) => {
    if (state === 'active') void archiveDisplayedNotifications();
  });
  void archiveDisplayedNotifications();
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

/** Test hook: forget the registrations and handled presses of this run. */
export function resetReceivingForTests(): void {
  subscribed = false;
  foregroundNavigation = null;
  stopWatchingForeground?.();
  stopWatchingForeground = null;
  handledPresses.clear();
  setLaunchPressHandled(false);
}
