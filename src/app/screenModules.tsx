import type { ComponentType } from 'react';

import { CouponDetailsScreen } from '@/screens/CouponDetails/CouponDetailsScreen';
import { OrderCompletionScreen, WebViewFullScreen } from '@/screens/FullScreenPage';
import { NotificationsScreen } from '@/screens/Notifications/NotificationsScreen';
import { OnboardingScreen } from '@/screens/Onboarding/OnboardingScreen';

import { BottomNavigation } from './BottomNavigation';

// Each screen types its own route props; the table only places them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;

/** The stack's screens that the splash does not need, each read when its route is shown. */
export interface ScreenModules {
  readonly main: AnyScreen;
  readonly onboarding: AnyScreen;
  readonly fullScreenPage: AnyScreen;
  readonly orderCompletion: AnyScreen;
  readonly couponDetail: AnyScreen;
  readonly notifications: AnyScreen;
}

// On the phone, inline requires turn each name below into a require at the getter, so a
// screen's module (and what only it uses) is evaluated when its route is first shown.
export const screenModules: ScreenModules = {
  get main() {
    return BottomNavigation;
  },
  get onboarding() {
    return OnboardingScreen;
  },
  get fullScreenPage() {
    return WebViewFullScreen;
  },
  get orderCompletion() {
    return OrderCompletionScreen;
  },
  get couponDetail() {
    return CouponDetailsScreen;
  },
  get notifications() {
    return NotificationsScreen;
  },
};
