import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { AppConstants } from '@/constants/AppConstants';
import { useEventSubscription } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { AppStateContext } from '@/stores/contexts';
import { useUserStore } from '@/stores/useUserStore';
import { resetTabsToLogout } from '@/utils/tabNavigation';

const log = LogService.extend('BottomNavigation.logoutRequested');

/**
 * The tab shell's answer to "logout-requested" (a failed token renewal): the first
 * request of a burst shows the logout tab and raises the logging-out flag; the others
 * are skipped while it is raised. The flag comes down when the login has ended
 * (`isAuthenticated` false) or when the logout screen has reached home. A request that
 * comes while the shell has not started (an early call behind the splash screen) is
 * carried out once it has.
 */
export function useLogoutRequestHandler(started = true): void {
  const container = useContext(NavigationContainerRefContext);
  const { isLoggingOut, setIsLoggingOut } = useContext(AppStateContext);
  // The shell's own copy, read when an event arrives: set at once, before the shared
  // record has been drawn again, so a burst of events is seen as one.
  const flag = useRef(isLoggingOut);
  useEffect(() => {
    flag.current = isLoggingOut;
  }, [isLoggingOut]);

  const startedRef = useRef(started);
  startedRef.current = started;
  const heldRequest = useRef(false);

  const handleLogout = () => {
    if (flag.current) {
      log.debug('Logout already in progress. Skipping...');
      return;
    }
    log.info('Logout requested. Resetting navigation stack...');
    flag.current = true;
    setIsLoggingOut(true);
    resetTabsToLogout(container);
  };

  useEventSubscription(AppConstants.events.logoutRequested, () => {
    if (startedRef.current) handleLogout();
    else heldRequest.current = true;
  });

  useEffect(() => {
    if (!started || !heldRequest.current) return;
    heldRequest.current = false;
    handleLogout();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once the shell has started
  }, [started]);

  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const wasAuthenticated = useRef(isAuthenticated);
  useEffect(() => {
    const turnedFalse = wasAuthenticated.current && !isAuthenticated;
    wasAuthenticated.current = isAuthenticated;
    if (turnedFalse && flag.current) {
      log.info('Logout completed. Clearing logging out flag...');
      flag.current = false;
      setIsLoggingOut(false);
    }
  }, [isAuthenticated, setIsLoggingOut]);
}
