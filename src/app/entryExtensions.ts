import { linking } from '@/platform/linking';
import { NotificationService } from '@/services/NotificationService';
import { getQueryParams } from '@/utils/appAddress';

/**
 * Started at entry, before any screen exists: the push message handlers for the
 * foreground and the background (NotificationService.initFirebaseListeners) and the
 * handler of local-notification presses and deliveries while the app is in the
 * background (NotificationService.startListeningToBackgroundEvents).
 */
export function startNotificationListeners(): void {
  NotificationService.initFirebaseListeners();
  NotificationService.startListeningToBackgroundEvents();
  // On an Android warm start the URL of a pressed Salesforce notification can come after
  // the app became active (and after that archive run): it still marks the message read.
  linking.subscribe((url) => {
    if (getQueryParams(url).notificationId) {
      void NotificationService.archiveReceivedSalesforceRemoteMessages(url);
    }
  });
}
