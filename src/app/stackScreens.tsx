import type { ComponentType } from 'react';

import { AppConstants, type PageUrlKey } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { AppStrings } from '@/resources/AppStrings';
import { CouponDetailsScreen } from '@/screens/CouponDetails/CouponDetailsScreen';
import { OrderCompletionScreen, WebViewFullScreen } from '@/screens/FullScreenPage';
import { NotificationsScreen } from '@/screens/Notifications/NotificationsScreen';
import { OnboardingScreen } from '@/screens/Onboarding/OnboardingScreen';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import type { MainStackRouteName, WebPageParams } from './navigationTypes';

// Each screen types its own route props; the table only places them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** A stack route that always shows one page of the web application. */
interface FixedPage {
  page: PageUrlKey;
  bottomViewColor: string;
  pageName: () => string;
}

const fixedPages: Partial<Record<MainStackRouteName, FixedPage>> = {
  missions: {
    page: 'missions',
    bottomViewColor: AppColors.white,
    pageName: () => AppStrings.mainMenu.missions,
  },
  'benefits-of-levels': {
    page: 'benefitsOfLevels',
    bottomViewColor: AppColors.white,
    pageName: () => AppStrings.mainMenu.benefitsOfLevels,
  },
  'loyalty-regulation': {
    page: 'loyaltyRegulation',
    bottomViewColor: AppColors.white,
    pageName: () => AppStrings.mainMenu.loyaltyRegulation,
  },
  'partecipating-restaurants': {
    page: 'partecipatingRestaurants',
    bottomViewColor: AppColors.brown,
    pageName: () => AppStrings.mainMenu.partecipatingRestaurants,
  },
  cart: {
    page: 'cart',
    bottomViewColor: AppColors.brown,
    pageName: () => AppStrings.mainMenu.order,
  },
};

/** The page parameters of a fixed-page route, from the settings' current page paths. */
export function fixedPageParams(route: MainStackRouteName): WebPageParams | undefined {
  const fixed = fixedPages[route];
  if (!fixed) return undefined;
  const path = useAppSettingsStore.getState().pageUrls[fixed.page];
  return {
    pageUrl: `${AppConstants.appUrl}/${path}`,
    bottomViewColor: fixed.bottomViewColor,
    pageName: fixed.pageName(),
  };
}

interface ScreenProps {
  route: { name: string; params?: object };
}

/**
 * The fixed page wins over whatever parameters the route was opened with (a link cannot
 * choose the page), and it is read when the screen is built, so a route opened after a
 * configuration change shows the new path.
 */
function withFixedPage(route: MainStackRouteName, Screen: AnyScreen): AnyScreen {
  function FixedPageScreen(props: ScreenProps) {
    // Redrawn when the page paths change.
    useAppSettingsStore((s) => s.pageUrls);
    const params = { ...props.route.params, ...fixedPageParams(route) };
    const Inner = Screen as ComponentType<ScreenProps>;
    return <Inner {...props} route={{ ...props.route, params }} />;
  }
  return FixedPageScreen as unknown as AnyScreen;
}

/** The screens of the stack routes other than the splash screen and the tab shell. */
export const stackScreens = {
  onboarding: OnboardingScreen as AnyScreen,
  fullscreenwebview: WebViewFullScreen as AnyScreen,
  'coupon-detail': CouponDetailsScreen as AnyScreen,
  notifications: NotificationsScreen as AnyScreen,
  missions: withFixedPage('missions', WebViewFullScreen),
  'benefits-of-levels': withFixedPage('benefits-of-levels', WebViewFullScreen),
  'loyalty-regulation': withFixedPage('loyalty-regulation', WebViewFullScreen),
  'partecipating-restaurants': withFixedPage('partecipating-restaurants', WebViewFullScreen),
  'order-completion': OrderCompletionScreen as AnyScreen,
  cart: withFixedPage('cart', OrderCompletionScreen),
};
