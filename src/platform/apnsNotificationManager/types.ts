/** The app's own iOS module that keeps the remote notification whose press started the app. */
export interface APNSNotificationManagerFacility {
  /**
   * JSON text of the APNs user info of the remote notification last opened by a press
   * (the default action), or null (always null off iOS). A background launch for a
   * content-available message is no press and keeps nothing.
   */
  getInitialNotification(): Promise<string | null>;
  /** Forgets the kept notification once the app has handled its press (no-op off iOS). */
  clearInitialNotification(): Promise<void>;
}
