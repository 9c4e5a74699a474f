/** The local-notification library's authorisation, with iOS's provisional grant kept apart. */
export type NotificationAuthorizationStatus =
  'not-determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export interface NotificationSettings {
  authorizationStatus: NotificationAuthorizationStatus;
}

/** How an Android notification draws its text: a big picture, or the whole body. */
export type AndroidNotificationStyle =
  { type: 'big-picture'; picture: string } | { type: 'big-text'; text: string };

export interface AndroidNotificationAttributes {
  channelId: string;
  /** Drawable resource name of the status-bar icon. */
  smallIcon: string;
  sound?: string;
  badgeCount?: number;
  style?: AndroidNotificationStyle;
  /** "default" opens the app when pressed; "none" does not. */
  pressAction: 'default' | 'none';
}

export interface IosNotificationAttributes {
  sound?: string;
  badgeCount?: number;
  attachments?: { url: string }[];
}

/** A notification the app shows (or the system shows for a push message). */
export interface LocalNotification {
  id: string;
  title?: string;
  subtitle?: string;
  body?: string;
  /** Handed back with the same structure in events, the initial notification and the list on show. */
  data: Record<string, unknown>;
  android?: AndroidNotificationAttributes;
  ios?: IosNotificationAttributes;
}

/**
 * The push message behind a notification the system shows for it (not one the app
 * showed): its data arrive here, not in the notification's `data`.
 */
export interface PushOrigin {
  /** The push client's message id, when the message carries one. */
  messageId?: string;
  /** The message's data map, as the push client hands it to the app's message handlers. */
  data: Record<string, unknown>;
}

/** A notification on show; `push` when the system shows it for a push message. */
export interface DisplayedNotification {
  notification: LocalNotification;
  push?: PushOrigin;
}

export type NotificationEventType = 'delivered' | 'press' | 'dismissed' | 'unknown';

export interface NotificationEvent {
  type: NotificationEventType;
  notification?: LocalNotification;
  /** Present when the notification is the system's own for a push message. */
  push?: PushOrigin;
}

export type NotificationEventListener = (event: NotificationEvent) => void;

export interface LocalNotificationsFacility {
  /** The current notification settings, without asking the user. */
  getSettings(): Promise<NotificationSettings>;
  /** Asks the user for permission to show notifications (alert, badge, sound). */
  requestPermission(): Promise<NotificationSettings>;

  /** True when the Android channel exists (always true where there are no channels). */
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: { id: string; name: string }): Promise<void>;
  /** Shows the notification now. */
  display(notification: LocalNotification): Promise<void>;
  /** Shows the notification at `timestamp` (milliseconds since the epoch). */
  schedule(notification: LocalNotification, timestamp: number): Promise<void>;
  /** The app's notifications on show, local and those the system shows for push messages. */
  getDisplayed(): Promise<DisplayedNotification[]>;
  /** Withdraws the notification with this id, on show or still scheduled. */
  cancel(id: string): Promise<void>;
  /** Withdraws every notification of the app on show. */
  cancelAll(): Promise<void>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
  /**
   * The one stream of deliveries, presses and dismissals, whatever the app's state.
   * Each press is reported once, also across a warm relaunch.
   */
  onEvent(listener: NotificationEventListener): () => void;
  /**
   * The notification whose press started the app, answered once per run: later calls
   * answer null, and its press is not reported again through `onEvent`.
   */
  getInitialNotification(): Promise<{ notification: LocalNotification; push?: PushOrigin } | null>;
}
