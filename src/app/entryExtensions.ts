/**
 * Started at entry, before any screen exists: the push message handlers for the
 * foreground and the background (NotificationService.initFirebaseListeners) and the
 * handler of local-notification presses and deliveries while the app is in the
 * background (NotificationService.startListeningToBackgroundEvents).
 * Extension point: both are filled in with the notification service's receiving side.
 */
export function startNotificationListeners(): void {}
