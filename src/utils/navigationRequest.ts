import { AppConstants, routesAvailableFromPushNotification } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';

import { addressForLog } from './addressForLog';
import { getQueryParams, isAppRoute, parseAppAddress, routeOfAppUrl } from './appAddress';
import { type AppNavigation, navigateToRoute } from './navigation';
import { returnToShell } from './navigationResets';

const refusedRoutes: ReadonlySet<string> = new Set([
  AppConstants.routes.logout,
  AppConstants.routes.login,
  AppConstants.routes.splashScreen,
]);

/** Carries out an app-route URL ("vuzaza://route?params"); anything else is left alone. */
export function manageNavigationRequest(url: string, navigation: AppNavigation): void {
  const log = LogService.extend('AppUtils.manageNavigationRequest');
  const isCallback = url.includes(AppConstants.deepLinks.authorizeCallback);
  // Queries carry codes and personal data: the log shows only their names.
  log.info(`Manage navigation request with url ${addressForLog(url)}`);
  if (isCallback || !parseAppAddress(url)) return;

  let route = routeOfAppUrl(url) ?? '';
  if (!isAppRoute(route)) {
    const aliases = routesAvailableFromPushNotification();
    // Own rows only: "constructor" or "toString" are no aliases.
    const alias = Object.hasOwn(aliases, route) ? aliases[route] : undefined;
    if (alias) {
      route = alias;
    } else {
      log.warn(`Invalid route ${route}, using home instead...`);
      route = AppConstants.routes.home;
    }
  }

  if (refusedRoutes.has(route)) {
    // None of them is a deep link: the login and logout run their own flows, the splash
    // only starts the app.
    log.warn(`Refused navigation request to route ${route}`);
    return;
  }

  if (route === AppConstants.routes.main) {
    returnToShell(navigation);
    return;
  }

  const params = getQueryParams(url);
  if (route === AppConstants.routes.home && params.openCard) {
    AppEvents.emit(AppConstants.events.openCard);
    return;
  }
  if (!navigateToRoute(route, navigation, params)) {
    // "card" and screens not built yet: no navigator holds them, so there is nothing to do.
    log.debug(`No navigator holds route ${route}`);
  }
}
