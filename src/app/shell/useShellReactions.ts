import {
  CommonActions,
  NavigationContainerRefContext,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  useNavigationState,
} from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef } from 'react';

import type { FidelityCardHandle } from '@/components/FidelityCard';
import { handleRouteRequiresAuthentication } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import { useEventSubscription } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { AppStateContext, LoginRedirectRouteContext } from '@/stores/contexts';
import { useStartPhase } from '@/stores/startSequence';
import { useUserStore } from '@/stores/useUserStore';
import type { AppNavigation } from '@/utils/navigation';
import { isTabRoute } from '@/utils/routeNavigation';

import { appLinks, applyAppAddress } from '../appLinks';
import type { MainRouteParams, TabNavigatorHandle as TabNavigation } from '../navigationTypes';
import { markLaunchNotificationAsRead } from './markLaunchNotification';

const { routes, events } = AppConstants;

export interface ShellReactionsInput {
  stackNavigation: AppNavigation & Pick<NavigationProp<ParamListBase>, 'addListener'>;
  /** The key of the shell's own route on the stack. */
  routeKey: string;
  params: MainRouteParams | undefined;
  tabNavigation: RefObject<TabNavigation | null>;
  card: RefObject<FidelityCardHandle | null>;
  closeMenu: () => void;
  onIncomingUrl?: (url: string) => void;
}

/**
 * Leaves `route` alone in the tab history (back from it goes to the stack). The tabs keep
 * their keys, so no tab is built again: one kept alive keeps its state.
 */
export function keepOnlyTabInHistory(tabNavigation: TabNavigation | null, route: string): void {
  const state = tabNavigation?.getState() as NavigationState | undefined;
  const target = state?.routes.find((r) => r.name === route);
  if (!tabNavigation || !state || !target) return;
  tabNavigation.dispatch(
    CommonActions.reset({
      ...state,
      index: state.routes.indexOf(target),
      history: [{ type: 'route', key: target.key }],
    } as NavigationState),
  );
}

/**
 * True once the start is over and the shell is a route of the stack (in front, or under
 * a screen the start opened above it). A shell built ahead behind the splash screen runs
 * none of its reactions until then.
 */
export function useShellStarted(routeKey: string): boolean {
  const running = useStartPhase() === 'running';
  const onStack = useNavigationState((s) => s.routes.some((r) => r.key === routeKey));
  return running && onStack;
}

export function useShellReactions({
  stackNavigation,
  routeKey,
  params,
  tabNavigation,
  card,
  closeMenu,
  onIncomingUrl,
}: ShellReactionsInput): { started: boolean } {
  const started = useShellStarted(routeKey);
  const container = useContext(NavigationContainerRefContext);
  const { isAppLocked } = useContext(AppStateContext);
  const { loginRedirectRoute, setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const log = LogService.extend('BottomNavigation');

  const openFidelityCard = () => {
    if (card.current) return card.current.open(0);
    // No panel without a login: a guest who asks for the card (a link, a notification, the
    // app icon's "La tua card") ends where the Card button takes a guest, the login.
    if (!useUserStore.getState().isAuthenticated && !isAppLocked) {
      handleRouteRequiresAuthentication(setLoginRedirectRoute);
    }
  };

  // 1. "open-card" from the notifications, the home screen and links.
  const startedRef = useRef(started);
  startedRef.current = started;
  useEventSubscription(events.openCard, () => {
    if (startedRef.current) openFidelityCard();
  });

  // 2. The tab and the card asked for: at creation, and whenever the shell is handed new
  // parameters (the shell built behind the splash is the one the hand-over shows; one
  // tab shell: a second "main" is never built).
  const handledParams = useRef<MainRouteParams | undefined | null>(null);
  useEffect(() => {
    if (!started || handledParams.current === params) return;
    handledParams.current = params;
    const selected = params?.selectedRoute;
    if (selected && selected !== routes.card && isTabRoute(selected)) {
      const tabs = tabNavigation.current;
      const focused = tabs?.getState()?.routes[tabs.getState()?.index ?? 0]?.name;
      if (focused !== selected) tabs?.navigate(selected);
    }
    if (params?.openCard === true) openFidelityCard();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handles are read when it runs
  }, [started, params]);

  // 3. Limited mode: the tab history falls back to "home" alone.
  useEffect(() => {
    if (started && isAppLocked) keepOnlyTabInHistory(tabNavigation.current, routes.home);
  }, [started, isAppLocked, tabNavigation]);

  // 4. Incoming app URLs, held by the root until the shell has started.
  const urlHandler = useRef(onIncomingUrl);
  urlHandler.current = onIncomingUrl;
  useEffect(() => {
    if (!started || !container) return;
    return appLinks.registerShellHandler((url) => {
      urlHandler.current?.(url);
      // On iOS the inbox read mark comes first, then the link is carried out.
      void markLaunchNotificationAsRead().then(() => {
        try {
          applyAppAddress(url, container);
        } catch (error) {
          log.error(`Incoming URL not handled: [${String(error)}]`);
        }
      });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- renewed as the navigation or the redirect route changes
  }, [started, container, stackNavigation, loginRedirectRoute]);

  // 5. "logout-requested" is answered by useLogoutRequestHandler, mounted beside this hook.

  // 6. Any navigation closes the menu.
  const closeMenuRef = useRef(closeMenu);
  closeMenuRef.current = closeMenu;
  useEffect(
    () => stackNavigation.addListener('state', () => closeMenuRef.current()),
    [stackNavigation],
  );

  return { started };
}
