import { NotificationService } from '@/services/NotificationService';
import type { AppNavigation } from '@/utils/navigation';

/** Foreground notification presses are routed with the stack's navigation. */
export function startForegroundNotificationHandling(navigation: AppNavigation): void {
  NotificationService.startListeningToForegroundEvents(navigation);
}

/**
 * The next screen after the splash: the section of the notification that started the app,
 * else "main" once onboarding is completed, else "onboarding".
 */
export function handOverFromSplash(
  navigation: AppNavigation,
  onboardingCompleted: boolean,
): Promise<void> {
  return NotificationService.manageInitialNotification(navigation, onboardingCompleted);
}
