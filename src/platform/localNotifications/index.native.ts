import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  dismissAllNotificationsAsync,
  dismissNotificationAsync,
  cancelScheduledNotificationAsync,
  getBadgeCountAsync,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  getPresentedNotificationsAsync,
  IosAuthorizationStatus,
  type Notification,
  type NotificationContentInput,
  type NotificationPermissionsStatus,
  type NotificationResponse,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  DisplayedNotification,
  LocalNotification,
  LocalNotificationsFacility,
  NotificationAuthorizationStatus,
  NotificationEvent,
  NotificationEventListener,
  NotificationEventType,
  NotificationSettings,
  PushOrigin,
} from './types';

const iosStatus: Record<IosAuthorizationStatus, NotificationAuthorizationStatus> = {
  [IosAuthorizationStatus.NOT_DETERMINED]: 'not-determined',
  [IosAuthorizationStatus.DENIED]: 'denied',
  [IosAuthorizationStatus.AUTHORIZED]: 'authorized',
  [IosAuthorizationStatus.PROVISIONAL]: 'provisional',
  [IosAuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

// expo-notifications reports iOS's provisional grant as "granted"; the iOS status tells them apart.
function toSettings(p: NotificationPermissionsStatus): NotificationSettings {
  if (Platform.OS === 'ios' && p.ios) return { authorizationStatus: iosStatus[p.ios.status] };
  const authorizationStatus: NotificationAuthorizationStatus =
    p.status === 'granted' ? 'authorized' : p.status === 'denied' ? 'denied' : 'not-determined';
  return { authorizationStatus };
}

// The push message behind a notification the system shows for it. iOS hands the whole
// APNs user info in the trigger's payload (the notification's own data stay empty): the
// message id and data map are read from it as the push client reads them. Android hands
// the push client's message itself.
const IOS_MESSAGE_ID_KEYS = ['gcm.message_id', 'google.message_id', 'message_id'];
const IOS_NOT_DATA_KEYS = new Set([
  'aps',
  ...IOS_MESSAGE_ID_KEYS,
  'message_type',
  'collapse_key',
  'from',
  'to',
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function pushOriginOf(notification: Notification): PushOrigin | undefined {
  const trigger: unknown = notification.request.trigger;
  if (!isRecord(trigger) || trigger.type !== 'push') return undefined;
  const { payload, remoteMessage } = trigger;
  if (isRecord(remoteMessage)) {
    const messageId = remoteMessage.messageId;
    return {
      ...(typeof messageId === 'string' && messageId !== '' ? { messageId } : {}),
      data: isRecord(remoteMessage.data) ? { ...remoteMessage.data } : {},
    };
  }
  if (!isRecord(payload)) return { data: {} };
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    if (IOS_NOT_DATA_KEYS.has(key) || key.startsWith('gcm.') || key.startsWith('google.')) continue;
    data[key] = value;
  }
  const id = IOS_MESSAGE_ID_KEYS.map((key) => payload[key]).find(
    (value) => typeof value === 'string' && value !== '',
  );
  return { ...(typeof id === 'string' ? { messageId: id } : {}), data };
}

// Salesforce messages carry "_sid"; the app adds no copy of its own for them.
const isSalesforce = (origin: PushOrigin) =>
  Object.prototype.hasOwnProperty.call(origin.data, '_sid');

// In the foreground the library hides everything unless told otherwise. Local
// notifications show. For a brand push the app shows its own local notification, so the
// system's copy is left out (it would show twice); a Salesforce message the app does not
// copy, so the system shows it.
setNotificationHandler({
  handleNotification: async (notification) => {
    const origin = pushOriginOf(notification);
    const show = origin === undefined || isSalesforce(origin);
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

const IOS_DISMISS_ACTION = 'com.apple.UNNotificationDismissActionIdentifier';

function toLocal(notification: Notification): LocalNotification {
  const { identifier, content } = notification.request;
  const sound = typeof content.sound === 'string' ? content.sound : undefined;
  const badgeCount = typeof content.badge === 'number' ? content.badge : undefined;
  const attributes = { sound, badgeCount };
  return {
    id: identifier,
    title: content.title ?? undefined,
    subtitle: content.subtitle ?? undefined,
    body: content.body ?? undefined,
    data: isRecord(content.data) ? content.data : {},
    ...(Platform.OS === 'ios'
      ? { ios: attributes }
      : {
          android: {
            ...attributes,
            channelId: (content as { channelId?: string }).channelId ?? 'default',
            smallIcon: 'icn_notification',
            pressAction: 'default' as const,
          },
        }),
  };
}

function withOrigin<T extends object>(
  value: T,
  notification: Notification,
): T & { push?: PushOrigin } {
  const push = pushOriginOf(notification);
  return push ? { ...value, push } : value;
}

function toContent(notification: LocalNotification): NotificationContentInput {
  const attributes = Platform.OS === 'ios' ? notification.ios : notification.android;
  const attachments = notification.ios?.attachments?.map((a, i) => ({
    identifier: `attachment-${i}`,
    url: a.url,
    type: null,
  }));
  return {
    title: notification.title,
    subtitle: notification.subtitle,
    body: notification.body,
    data: notification.data,
    sound: attributes?.sound ?? 'default',
    ...(Platform.OS === 'ios' && attachments?.length ? { attachments } : {}),
  };
}

// The library has one response stream and repeats the last response when asked for it
// (a warm relaunch): each response is reported once, keyed by notification and time.
const handledResponses = new Set<string>();
const responseKey = (r: NotificationResponse) =>
  `${r.notification.request.identifier}@${r.notification.date}#${r.actionIdentifier}`;

function toEvent(response: NotificationResponse): NotificationEvent {
  const notification = toLocal(response.notification);
  const type: NotificationEventType =
    response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER
      ? 'press'
      : response.actionIdentifier === IOS_DISMISS_ACTION
        ? 'dismissed'
        : 'unknown';
  return withOrigin({ type, notification }, response.notification);
}

// The press that started the app is read once, before any listener exists, and kept for
// getInitialNotification; the response stream never reports it a second time.
function readLaunchResponse(): NotificationResponse | null {
  try {
    const response = getLastNotificationResponse();
    if (!response) return null;
    handledResponses.add(responseKey(response));
    clearLastNotificationResponse();
    return response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER ? response : null;
  } catch {
    return null;
  }
}

let launchResponse = readLaunchResponse();

export const localNotifications: LocalNotificationsFacility = {
  async getSettings() {
    return toSettings(await getPermissionsAsync());
  },
  async requestPermission() {
    return toSettings(
      await requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  async hasChannel(id) {
    if (Platform.OS !== 'android') return true;
    return (await getNotificationChannelAsync(id)) !== null;
  },
  async createChannel({ id, name }) {
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync(id, { name, importance: 3 });
  },
  async display(notification) {
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: toContent(notification),
      trigger:
        Platform.OS === 'android' && notification.android
          ? { channelId: notification.android.channelId }
          : null,
    });
  },
  async schedule(notification, timestamp) {
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: toContent(notification),
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: timestamp,
        channelId: notification.android?.channelId,
      },
    });
  },
  async getDisplayed(): Promise<DisplayedNotification[]> {
    const shown = await getPresentedNotificationsAsync();
    return shown.map((n) => withOrigin({ notification: toLocal(n) }, n));
  },
  async cancel(id) {
    await dismissNotificationAsync(id);
    await cancelScheduledNotificationAsync(id);
  },
  async cancelAll() {
    await dismissAllNotificationsAsync();
  },
  getBadgeCount: () => getBadgeCountAsync(),
  async setBadgeCount(count) {
    await setBadgeCountAsync(count);
  },
  onEvent(listener: NotificationEventListener) {
    const received = addNotificationReceivedListener((n) =>
      listener(withOrigin({ type: 'delivered' as const, notification: toLocal(n) }, n)),
    );
    const responses = addNotificationResponseReceivedListener((response) => {
      const key = responseKey(response);
      if (handledResponses.has(key)) return;
      handledResponses.add(key);
      listener(toEvent(response));
    });
    return () => {
      received.remove();
      responses.remove();
    };
  },
  async getInitialNotification() {
    const response = launchResponse;
    launchResponse = null;
    return response
      ? withOrigin({ notification: toLocal(response.notification) }, response.notification)
      : null;
  },
};

export type { LocalNotificationsFacility, NotificationSettings } from './types';
