import { AppConstants, type RouteName } from '@/constants/AppConstants';

import type { AppNavigation } from './navigation';

const { routes } = AppConstants;

/** The routes that are tabs of the shell "main"; every other screen route is on the stack. */
export const tabRouteNames: ReadonlySet<string> = new Set<RouteName>([
  routes.home,
  routes.login,
  routes.logout,
  routes.order,
  routes.couponsAndCatalog,
  routes.personalArea,
  routes.restaurants,
  routes.payAtTable,
]);

/**
 * Navigates from a stack screen (or the shell) to any route: a tab route through "main",
 * which comes back to the top of the stack, a stack route directly.
 */
export function navigateToRoute(navigation: AppNavigation, route: RouteName, params?: object) {
  if (tabRouteNames.has(route)) {
    navigation.navigate(routes.main, { screen: route, params }, { pop: true, merge: true });
  } else {
    navigation.navigate(route, params);
  }
}
