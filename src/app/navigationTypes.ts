import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of the tab routes inside "main". */
export type MainTabParamList = {
  home: { notificationId?: string } | undefined;
  login: { code?: string; state?: string } | undefined;
  order: Record<string, string> | undefined;
  'coupons-and-catalog': Record<string, string> | undefined;
  restaurants: Record<string, string> | undefined;
};

/** Parameters of the main stack's routes. */
export type MainStackParamList = {
  'splash-screen': undefined;
  main: NavigatorScreenParams<MainTabParamList> | undefined;
  missions: Record<string, string> | undefined;
  // The coupon's code; each code is its own screen.
  'coupon-detail': { couponId?: string } | undefined;
  notifications: undefined;
  // Until the tab shell has its coupons tab.
  'coupons-and-catalog': Record<string, string> | undefined;
};
