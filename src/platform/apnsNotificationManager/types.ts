/** The app's own iOS module that keeps the remote notification whose press started the app. */
export interface APNSNotificationManagerFacility {
  /**
   * JSON text of the APNs user info of the notification that started the app, or null
   * (always null off iOS).
   */
  getInitialNotification(): Promise<string | null>;
}
