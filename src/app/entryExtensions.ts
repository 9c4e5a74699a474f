/**
 * Push message handlers and the background notification-event handler, started at
 * entry before any screen exists. Extension point: filled in with the notification service.
 */
export function startNotificationListeners(): void {}
