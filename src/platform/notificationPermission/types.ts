/**
 * The notification permission as the permission service reports it:
 * "denied" can still be asked, "blocked" cannot, "limited" is iOS's provisional grant.
 */
export type NotificationPermissionStatus =
  'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export interface NotificationPermissionFacility {
  /** Reads the current permission without asking the user. */
  check(): Promise<NotificationPermissionStatus>;
}
