/** The local-notification library's authorisation, with iOS's provisional grant kept apart. */
export type NotificationAuthorizationStatus =
  'not-determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export interface NotificationSettings {
  authorizationStatus: NotificationAuthorizationStatus;
}

export interface LocalNotificationsFacility {
  /** The current notification settings, without asking the user. */
  getSettings(): Promise<NotificationSettings>;
  /** Asks the user for permission to show notifications (alert, badge, sound). */
  requestPermission(): Promise<NotificationSettings>;
}
