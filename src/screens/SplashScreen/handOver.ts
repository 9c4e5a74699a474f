import { StackActions } from '@react-navigation/native';

import { AppConstants } from '@/constants/AppConstants';
import type { AppNavigation } from '@/utils/navigation';

/** Foreground notification presses are routed with the stack's navigation. */
export function startForegroundNotificationHandling(_navigation: AppNavigation): void {}

/** The next screen after the splash: "main" once onboarding is completed, else "onboarding". */
export async function handOverFromSplash(
  navigation: AppNavigation,
  onboardingCompleted: boolean,
): Promise<void> {
  const next = onboardingCompleted ? AppConstants.routes.main : AppConstants.routes.onboarding;
  navigation.dispatch(StackActions.replace(next));
}
