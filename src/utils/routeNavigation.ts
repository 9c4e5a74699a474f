import type { MainTabRouteName } from '@/app/navigationTypes';
import { AppConstants, type RouteName } from '@/constants/AppConstants';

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

/** True when `name` is a tab of the shell. */
export function isTabRoute(name: string): name is MainTabRouteName {
  return tabRouteNames.has(name);
}
