import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';

import type { StackNavigation } from '@/app/navigationTypes';

import { type NavigationContainerLike, rememberedNavigationContainer } from './navigationContainer';

/**
 * What the navigation helpers need of a navigation handle: a stack screen's, a tab
 * screen's (its `navigate` also takes the stack's routes) or the container's.
 */
export interface AppNavigation {
  navigate: StackNavigation['navigate'];
  dispatch(action: NavigationAction): void;
  /** The state of the handle's own navigator (a tab's or the stack's). */
  getState(): NavigationState | undefined;
  /** Absent on the container's handle, the root. */
  getParent?(): AppNavigation | undefined;
}

type NavigateOptions = { pop?: boolean; merge?: boolean };

/**
 * Navigates to a route whose name is only known at run time (read from an address or
 * from the mounted navigators' state, and checked there against their route names).
 * The typed `navigate` takes only names known when compiling, hence the one cast.
 */
export function navigateByName(
  navigation: Pick<AppNavigation, 'navigate'>,
  name: string,
  params?: object,
  options?: NavigateOptions,
): void {
  (navigation.navigate as (name: string, params?: object, options?: NavigateOptions) => void)(
    name,
    params,
    options,
  );
}

type AnyState = NavigationState | PartialState<NavigationState>;

// The routes leading from the root to the mounted navigator that holds `route`
// ([] for the root itself), or null when no mounted navigator holds it.
function pathTo(route: string, state: AnyState | undefined): string[] | null {
  if (!state) return null;
  if (state.routeNames?.includes(route)) return [];
  for (const r of state.routes) {
    const inner = pathTo(route, r.state as AnyState | undefined);
    if (inner) return [r.name, ...inner];
  }
  return null;
}

// Navigates from the root through the nested navigators; a screen already on the
// stack comes back to the top (the ones above it close) rather than opening twice.
function navigateNested(
  root: Pick<AppNavigation, 'navigate'>,
  path: string[],
  route: string,
  params: object,
) {
  let target: { name: string; params: object } = { name: route, params };
  for (let i = path.length - 1; i >= 0; i--) {
    target = { name: path[i], params: { screen: target.name, params: target.params } };
  }
  navigateByName(root, target.name, target.params, { pop: true });
}

// Where a route can be reached: from the container's whole tree when known, else the
// nearest navigator above the caller that holds it. Null when nothing holds it.
function findNavigate(route: string, navigation: AppNavigation, params: object) {
  const given = navigation as Partial<NavigationContainerLike>;
  const known =
    typeof given.getRootState === 'function'
      ? (given as NavigationContainerLike)
      : rememberedNavigationContainer();
  if (known?.isReady()) {
    const root = known;
    const path = pathTo(route, root.getRootState());
    return path ? () => navigateNested(root, path, route, params) : null;
  }
  for (let nav: AppNavigation | undefined = navigation; nav; nav = nav.getParent?.()) {
    const holder = nav;
    if (holder.getState()?.routeNames?.includes(route)) {
      return () => navigateByName(holder, route, params, { pop: true });
    }
  }
  return null;
}

/**
 * Navigates to `route` wherever a mounted navigator holds it (a tab from a stack screen,
 * a stack screen from a tab), bringing a screen already on the stack back to the top.
 * False when no navigator holds the route.
 */
export function navigateToRoute(
  route: string,
  navigation: AppNavigation,
  params: object = {},
): boolean {
  const go = findNavigate(route, navigation, params);
  if (!go) return false;
  go();
  return true;
}
