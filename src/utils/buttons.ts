import { AppConstants, type RouteName } from '@/constants/AppConstants';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

// The loyalty card and the stored coupons stay usable in limited mode.
const routesAllowedWhileLocked: readonly string[] = [
  AppConstants.routes.home,
  AppConstants.routes.card,
  AppConstants.routes.couponsAndCatalog,
];

/**
 * Whether a menu or bottom-bar entry for the route is disabled. A missing flag counts
 * as false: an enrollment that is still unknown (null) counts as not enrolled.
 */
export function shouldDisableButton(
  route: RouteName | string,
  connected: boolean | null | undefined,
  authenticated: boolean | null | undefined,
  enrolled: boolean | null | undefined,
  locked: boolean | null | undefined,
): boolean {
  const { routesRequiringConnection, routesRequiringAuthentication, routesRequiringEnrollment } =
    useAppSettingsStore.getState();
  const requires = (list: readonly string[]) => list.includes(route);
  if (connected !== true && requires(routesRequiringConnection)) return true;
  if (authenticated !== true && requires(routesRequiringAuthentication)) return true;
  if (enrolled !== true && requires(routesRequiringEnrollment)) return true;
  return locked === true && !routesAllowedWhileLocked.includes(route);
}
