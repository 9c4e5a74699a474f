// Every stack screen but the splash, as one script of the web export. One script, not one
// per screen: modules that two split scripts share go to a common script that the web
// export loads at start, which would bring them back before the splash. Each screen's
// module is still evaluated only when the screen is first shown (a require in its getter).
import type { AnyScreen } from './screenModules';

export const splitScreens = {
  get BottomNavigation(): AnyScreen {
    return (require('./BottomNavigation') as typeof import('./BottomNavigation')).BottomNavigation;
  },
  get OnboardingScreen(): AnyScreen {
    return (
      require('@/screens/Onboarding/OnboardingScreen') as typeof import('@/screens/Onboarding/OnboardingScreen')
    ).OnboardingScreen;
  },
  get WebViewFullScreen(): AnyScreen {
    return (require('@/screens/FullScreenPage') as typeof import('@/screens/FullScreenPage'))
      .WebViewFullScreen;
  },
  get OrderCompletionScreen(): AnyScreen {
    return (require('@/screens/FullScreenPage') as typeof import('@/screens/FullScreenPage'))
      .OrderCompletionScreen;
  },
  get CouponDetailsScreen(): AnyScreen {
    return (
      require('@/screens/CouponDetails/CouponDetailsScreen') as typeof import('@/screens/CouponDetails/CouponDetailsScreen')
    ).CouponDetailsScreen;
  },
  get NotificationsScreen(): AnyScreen {
    return (
      require('@/screens/Notifications/NotificationsScreen') as typeof import('@/screens/Notifications/NotificationsScreen')
    ).NotificationsScreen;
  },
};
