/*
 * Builds the press handlers for the main menu's entries. Most of them navigate to an app route or
 * open a website page outside the app, and they share the caller's onClose to shut the menu.
 * Sign-in state, connectivity and navigation are captured when the handlers are built, while page
 * addresses are read from the settings store at the moment of the press.
 */
import { useContext, useMemo } from 'react';

import { AppConstants, type RouteName } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import { AppColors } from '@/resources/AppColors';
import { AppStrings } from '@/resources/AppStrings';
import { LogService } from '@/services/LogService';
import { LoginRedirectRouteContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { startLogin } from '@/utils/login';
import type { AppNavigation } from '@/utils/navigation';
import { navigateToRoute } from '@/utils/navigation';

import { websitePageUrl, withQueryParam } from './menuEntries';

const { routes } = AppConstants;
const log = LogService.extend('MainMenu');

/** Opens an address outside the app; a refusal is logged, never left unhandled. */
export async function openOutside(url: string): Promise<void> {
  try {
    await linking.openURL(url);
  } catch (error) {
    log.error(`Cannot open [${url}] outside the app: [${String(error)}]`);
  }
}

/**
 * The canOpenURL check only feeds the log: whether it answers false or throws, the menu still
 * closes and the address is still tried.
 */
async function goToSite(onClose: () => void) {
  const url = AppConstants.websiteUrl;
  try {
    if (!(await linking.canOpenURL(url))) log.warn('Cannot open native browser');
  } catch (error) {
    log.warn(`Cannot open native browser: [${String(error)}]`);
  }
  // Closing before openOutside is awaited keeps the menu from staying up until the system answers.
  onClose();
  await openOutside(url);
}

/** What each entry does when pressed; each closes the menu after its action unless noted. */
export function useMainMenuActions(
  navigation: AppNavigation,
  onClose: () => void,
  connected: boolean,
) {
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);

  // The handlers keep their identity until a dependency changes, so a caller passing a new onClose
  // at every render gets a new set each time.
  return useMemo(() => {
    const go = (route: RouteName) => () => {
      navigateToRoute(route, navigation);
      onClose();
    };
    // A guest's press starts the login (back to "home" afterwards); offline it only closes.
    const guarded = (route: RouteName) => () => {
      if (isAuthenticated) {
        go(route)();
        return;
      }
      onClose();
      // startLogin sets the redirect route to "home" before it opens the login page.
      if (connected) startLogin('login', setLoginRedirectRoute);
    };
    // Takes a function rather than a path so that the store is read on the press, not when the
    // handlers are built. The menu closes without waiting for the address to open.
    const sitePage = (path: () => string) => () => {
      void openOutside(websitePageUrl(AppConstants.websiteUrl, path()));
      onClose();
    };
    // getState reads without subscribing: a change of page addresses causes no render here, yet
    // the next press uses it.
    const pageUrls = () => useAppSettingsStore.getState().pageUrls;

    return {
      userBlock: () => go(connected ? routes.personalArea : routes.home)(),
      bell: go(routes.notifications),
      tableReservation: go(routes.restaurants),
      order: guarded(routes.order),
      restaurants: go(routes.restaurants),
      benefitsOfLevels: go(routes.benefitsOfLevels),
      catalog: guarded(routes.couponsAndCatalog),
      missions: guarded(routes.missions),
      faq: sitePage(() => pageUrls().faq),
      // No close here: the shell closes the menu on the navigation.
      contactUs: () =>
        navigation.navigate(routes.fullscreenwebview, {
          pageUrl: withQueryParam(`${AppConstants.appUrl}/${pageUrls().contactUs}`, 'isApp=true'),
          bottomViewColor: AppColors.white,
          pageName: AppStrings.mainMenu.contactUs,
        }),
      goToSite: () => void goToSite(onClose),
      logout: go(routes.logout),
      privacy: sitePage(() => pageUrls().privacy),
      loyaltyRegulation: go(routes.loyaltyRegulation),
      partecipatingRestaurants: go(routes.partecipatingRestaurants),
      accessibility: sitePage(
        () => pageUrls().accessibility || AppConstants.defaultPageUrls.accessibility,
      ),
    };
  }, [navigation, onClose, connected, isAuthenticated, setLoginRedirectRoute]);
}
