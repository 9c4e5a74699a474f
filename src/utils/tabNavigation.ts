import { CommonActions } from '@react-navigation/native';

import type { RootNavigation } from '@/app/navigationTypes';
import { AppConstants, type RouteName } from '@/constants/AppConstants';
import { LogService } from '@/services/LogService';

/** What the resets need of the navigation container's handle. */
export type TabResetTarget = Pick<
  RootNavigation,
  'isReady' | 'getRootState' | 'dispatch'
>;

const { routes } = AppConstants;

const READY_POLL_MS = 50;
const READY_WAIT_MS = 3000;

function reset(container: TabResetTarget, route: RouteName, params?: object) {
  const tabs = { index: 0, routes: [{ name: route, params }] };
  const root = container.getRootState();
  const at = root?.routes.findIndex((r) => r.name === routes.main) ?? -1;
  if (!root || at < 0) {
    container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: routes.main, state: tabs }] }),
    );
    return;
  }
  const kept = root.routes.slice(0, at + 1).map((r, i) => (i === at ? { ...r, state: tabs } : r));
  container.dispatch(CommonActions.reset({ ...root, index: at, routes: kept }));
}

/**
 * Resets the tab shell to one single tab (the others start afresh when next shown) and
 * brings the shell back to the top of the stack, whatever was open above it. A screen
 * created with the container (an app link at a cold start) asks before the container
 * is ready: the reset then waits for it, a few seconds at most.
 */
export function resetShellToSingleTab(
  container: TabResetTarget | null | undefined,
  route: RouteName,
  params?: object,
): void {
  if (!container) {
    LogService.extend('AppUtils.resetShellToSingleTab').warn(`No navigation for [${route}]`);
    return;
  }
  if (container.isReady()) {
    reset(container, route, params);
    return;
  }
  const started = Date.now();
  const timer = setInterval(() => {
    if (container.isReady()) {
      clearInterval(timer);
      reset(container, route, params);
    } else if (Date.now() - started > READY_WAIT_MS) {
      clearInterval(timer);
      LogService.extend('AppUtils.resetShellToSingleTab').warn(`Navigation not ready for [${route}]`);
    }
  }, READY_POLL_MS);
}

/** After a login: the route the login was started for, or "home". */
export function resetTabsToLoginRedirectRoute(
  container: TabResetTarget | null | undefined,
  loginRedirectRoute: RouteName | null | undefined,
): void {
  resetShellToSingleTab(container, loginRedirectRoute || routes.home);
}

export const resetTabsToHome = (container: TabResetTarget | null | undefined) =>
  resetShellToSingleTab(container, routes.home);

export const resetTabsToLogout = (container: TabResetTarget | null | undefined) =>
  resetShellToSingleTab(container, routes.logout);
