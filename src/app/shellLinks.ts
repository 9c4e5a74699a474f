import { AppConstants, routesAvailableFromPushNotification } from '@/constants/AppConstants';
import { LogService } from '@/services/LogService';
import {
  type AppNavigation,
  isAppRoute,
  manageNavigationRequest,
  routeOfAppUrl,
} from '@/utils/navigation';

import { resolveDeepLink } from './linking';

const log = LogService.extend('BottomNavigation.handleIncomingUrl');
const { routes } = AppConstants;
const appLinkPrefix = `${AppConstants.appSchema}://`;

// Where an address from outside may lead: the deep-link table's routes, the shell itself,
// and the card panel (through "home?openCard"). Everything else a link names is a screen
// that the app opens only on its own (a page address, the logout, a coupon of the guest).
const reachableFromLinks: ReadonlySet<string> = new Set([
  routes.main,
  routes.home,
  routes.card,
  routes.order,
  routes.couponsAndCatalog,
  routes.restaurants,
  routes.missions,
]);

// The route that the navigation request would open: the alias table, and "home" for names
// it does not know (as the request itself does).
function effectiveRoute(url: string): string {
  const route = routeOfAppUrl(url) ?? '';
  if (isAppRoute(route)) return route;
  const aliases = routesAvailableFromPushNotification();
  return (Object.hasOwn(aliases, route) ? aliases[route] : undefined) ?? routes.home;
}

const reservedParams = new Set(['pageUrl', 'bottomViewColor', 'pageName']);

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// The same address without the parameters that choose a page to load.
function withoutReservedParams(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const kept = url
    .slice(q + 1)
    .split('&')
    .filter((piece) => !reservedParams.has(safeDecode(piece.split('=')[0])));
  return kept.length > 0 ? `${url.slice(0, q)}?${kept.join('&')}` : url.slice(0, q);
}

/**
 * An address delivered to the running app while the tab shell exists: the login callback
 * goes to the login tab with its query; any other app link of ours is carried out by the
 * navigation request, unless it names a route that links may not open.
 */
export function handleIncomingUrl(url: string, navigation: AppNavigation): void {
  if (!url.startsWith(appLinkPrefix)) {
    log.warn('Incoming address that is not an app link ignored');
    return;
  }
  const target = resolveDeepLink(url);
  if (target?.route === routes.login) {
    navigation.navigate(
      routes.main,
      { screen: routes.login, params: target.params },
      { pop: true, merge: true },
    );
    return;
  }
  const route = effectiveRoute(url);
  if (!reachableFromLinks.has(route)) {
    log.warn(`App link to route [${route}] ignored: not reachable from links`);
    return;
  }
  manageNavigationRequest(withoutReservedParams(url), navigation);
}
