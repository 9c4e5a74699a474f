import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of the tab routes inside "main". */
export type MainTabParamList = {
  home: HomeParams | undefined;
  login: { code?: string; state?: string } | undefined;
  order: Record<string, string> | undefined;
  'coupons-and-catalog': Record<string, string> | undefined;
  restaurants: Record<string, string> | undefined;
  'personal-area': Record<string, string> | undefined;
  'pay-at-table': Record<string, string> | undefined;
};

/** "home": open the card panel on arrival, mark a notification as read. */
export type HomeParams = { openCard?: boolean | string; notificationId?: string };

/**
 * A full-screen page. Deep links and notifications fill these, so every field may
 * arrive as text (or be missing): the screen checks them.
 */
export type FullScreenPageParams = {
  pageUrl?: string;
  pageName?: string;
  bottomViewColor?: string;
  bounces?: boolean | string;
  enablePullToRefresh?: boolean | string;
};

/** Parameters of the main stack's routes. */
export type MainStackParamList = {
  'splash-screen': undefined;
  main: NavigatorScreenParams<MainTabParamList> | undefined;
  onboarding: undefined;
  fullscreenwebview: FullScreenPageParams | undefined;
  missions: FullScreenPageParams | undefined;
  'benefits-of-levels': FullScreenPageParams | undefined;
  'loyalty-regulation': FullScreenPageParams | undefined;
  'partecipating-restaurants': FullScreenPageParams | undefined;
  'order-completion': FullScreenPageParams | undefined;
  cart: FullScreenPageParams | undefined;
};

/** The stack routes that show a page full screen. */
export type FullScreenRouteName = Exclude<
  keyof MainStackParamList,
  'splash-screen' | 'main' | 'onboarding'
>;
