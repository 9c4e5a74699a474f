import { useContext, useMemo } from 'react';

import { AppConstants, type RouteName } from '@/constants/AppConstants';
import { AppStateContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { shouldDisableButton } from '@/utils/buttons';
import { useConnectivity } from '@/utils/useConnectivity';

const { routes } = AppConstants;

export interface BarDisabledFlags {
  home: boolean;
  order: boolean;
  card: boolean;
  coupon: boolean;
  restaurants: boolean;
}

/**
 * The five buttons' disabled flags. Ordina, Card and Coupon count the user as signed in
 * (their press starts the login for a guest); Card and Coupon take the card rule for
 * enrolment: a guest online, or a signed-in user who is enrolled.
 */
export function barDisabledFlags(
  connected: boolean,
  isAuthenticated: boolean,
  isEnrolled: boolean | null,
  isAppLocked: boolean,
): BarDisabledFlags {
  const cardRule = (!isAuthenticated && connected) || (isAuthenticated && isEnrolled === true);
  const disable = (route: RouteName, authenticated: boolean, enrolled: boolean | null) =>
    shouldDisableButton(route, connected, authenticated, enrolled, isAppLocked);
  return {
    home: disable(routes.home, isAuthenticated, isEnrolled),
    order: disable(routes.order, true, isEnrolled),
    card: disable(routes.card, true, cardRule),
    coupon: disable(routes.couponsAndCatalog, true, cardRule),
    restaurants: disable(routes.restaurants, isAuthenticated, isEnrolled),
  };
}

/** What the bar reads: connectivity (only exactly true counts), login, enrolment, lock. */
export function useBarState() {
  const connected = useConnectivity() === true;
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const isEnrolled = useUserStore((s) => s.isEnrolled);
  const { isAppLocked } = useContext(AppStateContext);
  // The route lists are read as they stand whenever one of the inputs changes.
  const byConnection = useAppSettingsStore((s) => s.routesRequiringConnection);
  const byAuthentication = useAppSettingsStore((s) => s.routesRequiringAuthentication);
  const byEnrollment = useAppSettingsStore((s) => s.routesRequiringEnrollment);
  const disabled = useMemo(
    () => barDisabledFlags(connected, isAuthenticated, isEnrolled, isAppLocked),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the lists are read inside
    [
      connected,
      isAuthenticated,
      isEnrolled,
      isAppLocked,
      byConnection,
      byAuthentication,
      byEnrollment,
    ],
  );
  return { connected, isAuthenticated, disabled };
}
