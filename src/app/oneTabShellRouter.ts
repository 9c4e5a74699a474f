import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { AppConstants } from '@/constants/AppConstants';
import { tabRouteNames } from '@/utils/routeNavigation';

import type { MainRouteParams } from './navigationTypes';

const { routes } = AppConstants;

type State = StackNavigationState<ParamListBase>;
type AnyState = State | PartialState<State>;
type AnyRoute = AnyState['routes'][number];

/**
 * The parameters for the shell that is kept when a request asked for a new one: a
 * `selectedRoute` becomes the nested tab to show, so the tab navigator switches to it
 * ("card" shows "home", as at creation).
 */
export function redirectedShellParams(
  incoming: MainRouteParams | undefined,
): MainRouteParams | undefined {
  if (!incoming) return undefined;
  const next: MainRouteParams = { ...incoming };
  const selected = incoming.selectedRoute === routes.card ? routes.home : incoming.selectedRoute;
  if (!next.screen && selected && tabRouteNames.has(selected)) {
    Object.assign(next, { screen: selected });
  }
  return next;
}

/**
 * The stack keeps one tab shell: an action that would put a second "main" in it (a
 * replace, a push, a reset or a navigate to "main" while one exists) keeps the existing
 * shell with its tabs and their pages in the place of the new one, and hands it the new
 * request's parameters.
 */
export function keepOneTabShell(original: Router<State, NavigationAction>) {
  return {
    getStateForAction(
      state: State,
      action: NavigationAction,
      options: Parameters<Router<State, NavigationAction>['getStateForAction']>[2],
    ): AnyState | null {
      const next = original.getStateForAction(state, action, options) as AnyState | null;
      const existing = state.routes.find((r) => r.name === routes.main);
      if (!next || !existing) return next;
      const shells = next.routes.filter((r) => r.name === routes.main);
      if (shells.length === 0 || (shells.length === 1 && shells[0].key === existing.key)) {
        return next;
      }
      const newest = shells.find((r) => r.key !== existing.key) ?? shells[shells.length - 1];
      const params =
        newest.key === existing.key
          ? existing.params
          : (redirectedShellParams(newest.params as MainRouteParams | undefined) ??
            existing.params);
      // A request that names the shell's tabs (a reset with a nested state) sets them.
      const nested = newest.key === existing.key ? undefined : newest.state;
      const kept = (
        nested ? { ...existing, params, state: nested } : { ...existing, params }
      ) as AnyRoute;
      const focused = next.routes[next.index ?? next.routes.length - 1];
      const first = next.routes.findIndex((r) => r.name === routes.main);
      const routesAfter = next.routes
        .filter((r, i) => r.name !== routes.main || i === first)
        .map((r) => (r.name === routes.main ? kept : r));
      const index =
        focused?.name === routes.main
          ? routesAfter.indexOf(kept)
          : Math.max(
              0,
              routesAfter.findIndex((r) => r === focused),
            );
      return { ...next, routes: routesAfter, index } as AnyState;
    },
  };
}
