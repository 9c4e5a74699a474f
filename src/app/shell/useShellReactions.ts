import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  useIsFocused,
} from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef, useState } from 'react';

import type { FidelityCardHandle } from '@/components/FidelityCard';
import { AppConstants } from '@/constants/AppConstants';
import { useEventSubscription } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { AppStateContext, LoginRedirectRouteContext } from '@/stores/contexts';
import type { AppNavigation } from '@/utils/navigation';

import { appLinks } from '../appLinks';
import type { MainRouteParams } from '../navigationTypes';
import { handleIncomingUrl } from '../shellLinks';
import { markLaunchNotificationAsRead } from './markLaunchNotification';

const { routes, events } = AppConstants;

type TabNavigation = NavigationProp<ParamListBase>;

export interface ShellReactionsInput {
  stackNavigation: AppNavigation & Pick<NavigationProp<ParamListBase>, 'addListener'>;
  params: MainRouteParams | undefined;
  tabNavigation: RefObject<TabNavigation | null>;
  card: RefObject<FidelityCardHandle | null>;
  closeMenu: () => void;
  onIncomingUrl?: (url: string) => void;
}

/** Replaces the tab history with one tab (the stack stays as it is). */
export function resetTabsTo(tabNavigation: TabNavigation | null, route: string): void {
  tabNavigation?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

/**
 * True from the first time the shell is in front. A shell built ahead behind the splash
 * screen runs none of its reactions until then.
 */
function useHasBeenInFront(): boolean {
  const focused = useIsFocused();
  const [started, setStarted] = useState(focused);
  if (focused && !started) setStarted(true);
  return started;
}

export function useShellReactions({
  stackNavigation,
  params,
  tabNavigation,
  card,
  closeMenu,
  onIncomingUrl,
}: ShellReactionsInput): { started: boolean } {
  const started = useHasBeenInFront();
  const { isAppLocked } = useContext(AppStateContext);
  const { loginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const log = LogService.extend('BottomNavigation');

  const openFidelityCard = () => card.current?.open(0);

  // 1. "open-card" from the notifications, the home screen and links.
  const startedRef = useRef(started);
  startedRef.current = started;
  useEventSubscription(events.openCard, () => {
    if (startedRef.current) openFidelityCard();
  });

  // 2. The card asked for at creation opens once; a request handed to this shell later
  // (one tab shell: a second "main" is never built) opens it too.
  const handledParams = useRef<MainRouteParams | undefined | null>(null);
  useEffect(() => {
    if (!started || handledParams.current === params) return;
    handledParams.current = params;
    if (params?.openCard === true) openFidelityCard();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle is read when it runs
  }, [started, params]);

  // 3. Limited mode: the tabs fall back to "home".
  useEffect(() => {
    if (started && isAppLocked) resetTabsTo(tabNavigation.current, routes.home);
  }, [started, isAppLocked, tabNavigation]);

  // 4. Incoming app URLs, held by the root until the shell is in front.
  const urlHandler = useRef(onIncomingUrl);
  urlHandler.current = onIncomingUrl;
  useEffect(() => {
    if (!started) return;
    return appLinks.registerShellHandler((url) => {
      urlHandler.current?.(url);
      // On iOS the inbox read mark comes first, then the link is carried out.
      void markLaunchNotificationAsRead().then(() => {
        try {
          handleIncomingUrl(url, stackNavigation);
        } catch (error) {
          log.error(`Incoming URL not handled: [${String(error)}]`);
        }
      });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- renewed as the navigation or the redirect route changes
  }, [started, stackNavigation, loginRedirectRoute]);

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
