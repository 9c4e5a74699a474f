import { RoutesRequiringAuthentication, type RouteName } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import { network } from '@/platform/network';
import { LogService } from '@/services/LogService';
import { useUserStore } from '@/stores/useUserStore';
import { addressForLog } from '@/utils/addressForLog';
import { isAppRoute, routeOfAppUrl } from '@/utils/appAddress';
import { startLogin } from '@/utils/login';
import type { AppNavigation } from '@/utils/navigation';
import { manageNavigationRequest } from '@/utils/navigationRequest';

const log = LogService.extend('WebViewWrapper');

/**
 * A page asked for a route that needs a login while nobody is logged in: the login
 * starts, back to "home" afterwards. Offline nothing happens.
 */
export function handleRouteRequiresAuthentication(
  setLoginRedirectRoute: (route: RouteName) => void,
): void {
  if (network.current() !== true) return;
  startLogin('login', (route) => setLoginRedirectRoute(route as RouteName));
}

async function openExternal(url: string) {
  try {
    if (await linking.canOpenURL(url)) await linking.openURL(url);
    else log.error(`Requested url ${addressForLog(url)} is not valid`);
  } catch {
    log.error(`Error while trying to open url ${addressForLog(url)}`);
  }
}

export interface OpenUrlContext {
  navigation: AppNavigation;
  setLoginRedirectRoute: (route: RouteName) => void;
}

/** The "open-url" page message: an outside address, or an app route carried out here. */
export function handleOpenUrl(url: unknown, context: OpenUrlContext): void {
  if (typeof url !== 'string' || url === '') {
    log.error('Received request to open url with a missing parameter: url');
    return;
  }
  if (url.startsWith('http')) {
    void openExternal(url);
    return;
  }
  const route = routeOfAppUrl(url);
  // Aliases belong to deep links only: a page names routes exactly.
  if (route === null || !isAppRoute(route)) return;
  const needsLogin = (RoutesRequiringAuthentication as readonly string[]).includes(route);
  if (needsLogin && !useUserStore.getState().isAuthenticated) {
    handleRouteRequiresAuthentication(context.setLoginRedirectRoute);
    return;
  }
  manageNavigationRequest(url, context.navigation);
}
