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
  NotificationSettings,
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

// In the foreground the library hides everything unless told otherwise. The app shows
// its own local notification for every push it handles, so a notification the system
// would draw for a push message in the foreground is left out (it would show twice).
setNotificationHandler({
  handleNotification: async (notification) => {
    const trigger = notification.request.trigger as { type?: string } | null;
    const fromPush = trigger?.type === 'push';
    return {
      shouldShowBanner: !fromPush,
      shouldShowList: !fromPush,
      shouldPlaySound: !fromPush,
      shouldSetBadge: false,
    };
  },
});

const IOS_DISMISS_ACTION = 'com.apple.UNNotificationDismissActionIdentifier';

function pushMessageIdOf(notification: Notification): string | undefined {
  const trigger = notification.request.trigger as {
    type?: string;
    remoteMessage?: { messageId?: string | null };
    payload?: Record<string, unknown>;
  } | null;
  if (trigger?.type !== 'push') return undefined;
  const id = trigger.remoteMessage?.messageId ?? trigger.payload?.['gcm.message_id'];
  return typeof id === 'string' ? id : undefined;
}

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
    data: (content.data as Record<string, unknown> | null) ?? {},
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
  if (response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER)
    return { type: 'press', notification };
  if (response.actionIdentifier === IOS_DISMISS_ACTION) return { type: 'dismissed', notification };
  return { type: 'unknown', notification };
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
    return shown.map((n) => ({ notification: toLocal(n), pushMessageId: pushMessageIdOf(n) }));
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
      listener({ type: 'delivered', notification: toLocal(n) }),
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
    return response ? { notification: toLocal(response.notification) } : null;
  },
};

export type { LocalNotificationsFacility, NotificationSettings } from './types';
