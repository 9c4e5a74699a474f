// Every stack screen but the splash, as one script of the web export. One script, not one
// per screen: modules that two split scripts share go to a common script that the web
// export loads at start, which would bring them back before the splash.
export { CouponDetailsScreen } from '@/screens/CouponDetails/CouponDetailsScreen';
export { OrderCompletionScreen, WebViewFullScreen } from '@/screens/FullScreenPage';
export { NotificationsScreen } from '@/screens/Notifications/NotificationsScreen';
export { OnboardingScreen } from '@/screens/Onboarding/OnboardingScreen';

export { BottomNavigation } from './BottomNavigation';
