import { linking } from '@/platform/linking';
import { NotificationService } from '@/services/NotificationService';
import type { AppNavigation } from '@/utils/navigation';
import { getQueryParams } from '@/utils/navigation';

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

/**
 * The splash screen's hand-over, once it is shown and once its wait is over: presses in
 * the foreground route through its stack handle from now on, and the notification that
 * started the app (if any) decides the next screen, else "main" or "onboarding".
 */
export const splashHandOver = {
  onShown(navigation: AppNavigation): void {
    NotificationService.startListeningToForegroundEvents(navigation);
  },
  onWaitOver(navigation: AppNavigation, onboardingCompleted: boolean): Promise<void> {
    return NotificationService.manageInitialNotification(navigation, onboardingCompleted);
  },
};
