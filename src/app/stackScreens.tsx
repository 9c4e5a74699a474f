import type { ComponentType } from 'react';

import { AppConstants, type PageUrlKey } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { AppStrings } from '@/resources/AppStrings';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import type { MainStackRouteName, WebPageParams } from './navigationTypes';
import { type AnyScreen, screenModules } from './screenModules';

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
function withFixedPage(route: MainStackRouteName, screen: () => AnyScreen): AnyScreen {
  function FixedPageScreen(props: ScreenProps) {
    // Redrawn when the page paths change.
    useAppSettingsStore((s) => s.pageUrls);
    const params = { ...props.route.params, ...fixedPageParams(route) };
    const Inner = screen() as ComponentType<ScreenProps>;
    return <Inner {...props} route={{ ...props.route, params }} />;
  }
  return FixedPageScreen;
}

/**
 * The screens of the stack routes other than the splash screen, each read when its route
 * is shown (the navigator's `getComponent`), so that none is loaded before the splash.
 */
const onboarding = () => screenModules.onboarding;
const fullScreenPage = () => screenModules.fullScreenPage;
const couponDetail = () => screenModules.couponDetail;
const notifications = () => screenModules.notifications;
const orderCompletion = () => screenModules.orderCompletion;
const missions = withFixedPage('missions', fullScreenPage);
const benefitsOfLevels = withFixedPage('benefits-of-levels', fullScreenPage);
const loyaltyRegulation = withFixedPage('loyalty-regulation', fullScreenPage);
const partecipatingRestaurants = withFixedPage('partecipating-restaurants', fullScreenPage);
const cart = withFixedPage('cart', orderCompletion);

export const stackScreens = {
  main: () => screenModules.main,
  onboarding,
  fullscreenwebview: fullScreenPage,
  'coupon-detail': couponDetail,
  notifications,
  missions: () => missions,
  'benefits-of-levels': () => benefitsOfLevels,
  'loyalty-regulation': () => loyaltyRegulation,
  'partecipating-restaurants': () => partecipatingRestaurants,
  'order-completion': orderCompletion,
  cart: () => cart,
} satisfies Partial<Record<MainStackRouteName, () => AnyScreen>>;
