import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { MainStackParamList, StackNavigation } from '@/app/navigationTypes';
import { AppConstants, routesAvailableFromPushNotification } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';

import { addressForLog } from './addressForLog';
import { getQueryParams, isAppRoute, parseAppAddress, routeOfAppUrl } from './appAddress';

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

// What an address means is read in one place; the page bridge's helpers come from there.
export { getQueryParams, isAppRoute, routeOfAppUrl } from './appAddress';

type AnyState = NavigationState | PartialState<NavigationState>;

function rootOf(navigation: AppNavigation): AppNavigation {
  let nav = navigation;
  // A navigation container's handle has no parent.
  while (typeof nav.getParent === 'function') {
    const parent = nav.getParent();
    if (!parent) break;
    nav = parent;
  }
  return nav;
}

function stateOf(root: AppNavigation): NavigationState | undefined {
  const container = root as AppNavigation & { getRootState?: () => NavigationState };
  return typeof container.getRootState === 'function' ? container.getRootState() : root.getState();
}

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

/** What the helpers need of the navigation container's handle. */
export type NavigationContainerLike = Pick<
  NavigationContainerRef<MainStackParamList>,
  'isReady' | 'getRootState' | 'getState' | 'navigate' | 'dispatch'
>;

let container: NavigationContainerLike | null = null;

/**
 * The navigation container, whose state shows every mounted navigator: a screen's own
 * handle only sees its navigator and the ones above it. Web views remember it as they
 * mount; the root may too.
 */
export function rememberNavigationContainer(ref: NavigationContainerLike | null | undefined) {
  if (ref) container = ref;
}

/** The remembered navigation container, or null while none is known. */
export function rememberedNavigationContainer(): NavigationContainerLike | null {
  return container;
}

// Where a route can be reached: from the container's whole tree when known, else the
// nearest navigator above the caller that holds it. Null when nothing holds it.
function findNavigate(route: string, navigation: AppNavigation, params: object) {
  const given = navigation as Partial<NavigationContainerLike>;
  const known =
    typeof given.getRootState === 'function' ? (given as NavigationContainerLike) : container;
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

/**
 * The tab shell as it is: the screens above it close; with no shell on the stack (or the
 * shell at its bottom) the stack becomes one "main", which keeps an existing shell.
 */
export function returnToShell(navigation: AppNavigation) {
  const root = rootOf(navigation);
  const state = stateOf(root);
  const at = state?.routes.findIndex((r) => r.name === AppConstants.routes.main) ?? -1;
  if (state && at >= 1) {
    // Cut the stack back so that the existing tab shell is on top again, state intact.
    root.dispatch(
      CommonActions.reset({ ...state, routes: state.routes.slice(0, at + 1), index: at }),
    );
    return;
  }
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: AppConstants.routes.main }] }));
}

const refusedRoutes: ReadonlySet<string> = new Set([
  AppConstants.routes.logout,
  AppConstants.routes.login,
  AppConstants.routes.splashScreen,
]);

/**
 * Back to the tab shell on `tab`: the existing one when it is on the stack (the screens
 * above it close, its state stays), else a fresh one. Never a second tab shell.
 */
export function returnToMainTab(navigation: AppNavigation, tab: string): void {
  const root = rootOf(navigation);
  const state = stateOf(root);
  const at = state?.routes.findIndex((r) => r.name === AppConstants.routes.main) ?? -1;
  if (state && at >= 0) {
    const main = state.routes[at];
    root.dispatch(
      CommonActions.reset({
        ...state,
        routes: state.routes.slice(0, at + 1),
        index: at,
      } as NavigationState),
    );
    navigateByName(root, main.name, { screen: tab });
    return;
  }
  root.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: AppConstants.routes.main, params: { screen: tab } }],
    }),
  );
}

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
