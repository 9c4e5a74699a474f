import { CommonActions, type NavigationState } from '@react-navigation/native';

import { AppConstants } from '@/constants/AppConstants';

import { type AppNavigation, navigateByName } from './navigation';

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
