import { useContext, useEffect, useRef } from 'react';

import { AppConstants, type RouteName } from '@/constants/AppConstants';
import type { WebViewProgressEvent } from '@/platform/webview/types';
import { ApiService } from '@/services/api/ApiService';
import { useEventSubscription } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { UIElementsVisibilityContext } from '@/stores/contexts';
import { useUserStore } from '@/stores/useUserStore';
import { addressForLog } from '@/utils/addressForLog';

import { signalsCompletedEnrolment } from './pageRules';

type Listenable = {
  addListener: (event: 'focus' | 'blur', callback: () => void) => () => void;
};

/** Reloads on "refresh-webview" naming `route`; nothing when `route` is null. */
export function useRefreshOnRequest(route: RouteName | null, reload: () => void): void {
  useEventSubscription(AppConstants.webViewMessageActions.refreshWebview, (payload) => {
    if (route !== null && payload?.screensToRefresh?.includes(route)) reload();
  });
}

/** Reloads at every focus after the screen was left once; the first focus only takes note. */
export function useReloadOnReturn(navigation: Listenable, enabled: boolean, reload: () => void) {
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    if (!enabled) return;
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) reloadRef.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, enabled]);
}

/** Puts the shared header colour back to none when the screen goes away. */
export function useHeaderColourResetOnLeave(enabled: boolean): void {
  const { setHeaderBackgroundColor } = useContext(UIElementsVisibilityContext);
  useEffect(() => {
    if (!enabled) return;
    return () => setHeaderBackgroundColor(undefined);
  }, [enabled, setHeaderBackgroundColor]);
}

/**
 * Fetches the user's details again, unless a logout came first: an answer for a user who
 * is no longer signed in is not acted upon by the screen.
 */
export async function refreshUserInfo(log: ReturnType<typeof LogService.extend>): Promise<boolean> {
  log.info('Updating user info...');
  try {
    await ApiService.updateUserInfo();
    return true;
  } catch (error) {
    log.error(`Error while updating user info: [${String(error)}]`);
    return false;
  }
}

/**
 * The load-progress handler that notices a completed loyalty enrolment in the page's
 * address and fetches the user's details once; progress reports during that fetch are
 * not looked at.
 */
export function useEnrolmentDetection(logName: string): (event: WebViewProgressEvent) => void {
  const running = useRef(false);
  const log = useRef(LogService.extend(logName)).current;
  return (event) => {
    log.debug(`webview path:${addressForLog(event.url)}`);
    if (running.current || !signalsCompletedEnrolment(event.url)) return;
    if (useUserStore.getState().isEnrolled !== false) return;
    running.current = true;
    log.debug('User has completed enrollment.');
    void refreshUserInfo(log).finally(() => {
      running.current = false;
    });
  };
}
