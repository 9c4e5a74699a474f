import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeNavigationProp,
  CompositeScreenProps,
  NavigationContainerRef,
  NavigationHelpers,
  NavigationProp,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteName } from '@/constants/AppConstants';

/**
 * Query parameters of an app link ("vuzaza://order?x=1") arrive as route parameters
 * next to the ones a screen names, so every linkable route also accepts free text fields.
 */
export type LinkParams = { [key: string]: string | boolean | undefined };

/** What every screen that hosts one web page is given. */
export type WebPageParams = {
  /** Full address of the page to load. */
  pageUrl?: string;
  /** Colour of the area below the page. */
  bottomViewColor?: string;
  /** Name of the page (its title). */
  pageName?: string;
};

/** Parameters of the tab routes inside "main". */
export type MainTabParamList = {
  home: ({ notificationId?: string; openCard?: string } & LinkParams) | undefined;
  login: ({ code?: string; state?: string } & LinkParams) | undefined;
  logout: undefined;
  order: LinkParams | undefined;
  'coupons-and-catalog': LinkParams | undefined;
  'personal-area': LinkParams | undefined;
  restaurants: LinkParams | undefined;
  'pay-at-table': LinkParams | undefined;
};

export type MainTabRouteName = keyof MainTabParamList;

/** The tab shell's own parameters. */
export type MainShellParams = {
  /** Tab shown first when the shell is created; absent (or "card") means "home". */
  selectedRoute?: RouteName;
  /** Open the card panel as soon as the shell is created. */
  openCard?: boolean;
};

/**
 * "main" takes the shell's own parameters and, from links and nested navigation,
 * the tab to show with its parameters.
 */
export type MainRouteParams = MainShellParams & Partial<NavigatorScreenParams<MainTabParamList>>;

/** Parameters of the main stack's routes, in the order of the stack's table. */
export type MainStackParamList = {
  'splash-screen': undefined;
  onboarding: undefined;
  main: MainRouteParams | undefined;
  fullscreenwebview: (WebPageParams & LinkParams) | undefined;
  'coupon-detail': ({ couponId?: string } & LinkParams) | undefined;
  notifications: LinkParams | undefined;
  missions: (WebPageParams & LinkParams) | undefined;
  'benefits-of-levels': (WebPageParams & LinkParams) | undefined;
  'loyalty-regulation': (WebPageParams & LinkParams) | undefined;
  'partecipating-restaurants': (WebPageParams & LinkParams) | undefined;
  'order-completion': (WebPageParams & LinkParams) | undefined;
  cart: (WebPageParams & LinkParams) | undefined;
};

export type MainStackRouteName = keyof MainStackParamList;

/**
 * A full-screen page's parameters. Links and notifications fill them, so every field
 * may arrive as text or be missing: the screen checks them.
 */
export type FullScreenPageParams = WebPageParams & {
  bounces?: boolean | string;
  enablePullToRefresh?: boolean | string;
} & LinkParams;

/** The stack routes that show one page full screen. */
export type FullScreenRouteName =
  | 'fullscreenwebview'
  | 'missions'
  | 'benefits-of-levels'
  | 'loyalty-regulation'
  | 'partecipating-restaurants'
  | 'order-completion'
  | 'cart';

/** Props of a stack screen of route `T`. */
export type StackScreenProps<T extends MainStackRouteName> = NativeStackScreenProps<
  MainStackParamList,
  T
>;

/** Props of a tab screen of route `T`: its tab navigator, with the stack above it. */
export type TabScreenProps<T extends MainTabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<MainStackParamList>
>;

/** A stack screen's handle. */
export type StackNavigation = NavigationProp<MainStackParamList>;

/** A tab screen's handle: the tab navigator's, then the stack's routes. */
export type TabNavigation = CompositeNavigationProp<
  NavigationProp<MainTabParamList>,
  NavigationProp<MainStackParamList>
>;

/**
 * The tab navigator's own handle (what its layout is given): the helpers, and the
 * navigator's state.
 */
export type TabNavigatorHandle = NavigationHelpers<MainTabParamList> &
  Pick<NavigationProp<MainTabParamList>, 'getState'>;

/** The navigation container's handle. */
export type RootNavigation = NavigationContainerRef<MainStackParamList>;

declare global {
  // The library reads the root's routes from this interface: `useNavigation()`, links
  // and the container's `navigate` are then checked against the stack's table.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}
