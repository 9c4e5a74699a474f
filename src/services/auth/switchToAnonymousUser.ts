import { AppConstants } from '@/constants/AppConstants';
import { cookies } from '@/platform/cookies';
import type { CookieRecord } from '@/platform/cookies/types';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { NotificationService } from '@/services/NotificationService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore } from '@/stores/useCouponsStore';
import { useUserStore } from '@/stores/useUserStore';
import { markLoginPromptRequired } from '@/utils/login';

import { revokeRefreshToken } from './revokeRefreshToken';

const log = LogService.extend('LogoutScreen.switchToAnonymousUser');

/** The consent banner keeps the guest's choice in this cookie; it outlives a logout. */
export const CONSENT_COOKIE_NAME = 'CookieConsent';

/**
 * How long the sign-out waits for one operation of the cookie store. The store answers in
 * milliseconds; one that never calls back must not leave the guest on the blank logout tab.
 */
export const COOKIE_STEP_TIMEOUT_MS = 3000;

class CookieStepTimeout extends Error {
  constructor(step: string) {
    super(`${step} took longer than ${COOKIE_STEP_TIMEOUT_MS} ms`);
    this.name = 'CookieStepTimeout';
  }
}

/** The operation's outcome, or a CookieStepTimeout once the time limit has passed. */
function withinTimeLimit<T>(step: string, operation: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CookieStepTimeout(step)), COOKIE_STEP_TIMEOUT_MS);
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}

// An error as JSON that says something: an Error instance alone serialises as "{}".
function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function forgetUser(): void {
  const user = useUserStore.getState();
  const settings = useAppSettingsStore.getState();
  user.setCurrentUser(null);
  settings.setBearerToken(null);
  settings.setRefreshToken(null);
  user.setIsEnrolled(null);
  user.setIsAuthenticated(false);
  user.setSalesforceContactKey(null);
  useCouponsStore.getState().setCoupons([]);
  settings.setHashCodesByRouteName({});
  // The phone browser may still hold this guest's web session: the next login asks anew.
  markLoginPromptRequired();
}

/**
 * Every cookie of the web views goes, except the consent choice, which is written back
 * before the caller asks the pages to reload (so no page reopens the banner).
 */
async function clearCookiesKeepingConsent(): Promise<void> {
  let consent: CookieRecord | undefined;
  try {
    consent = (await withinTimeLimit('Reading the cookies', cookies.get(AppConstants.appUrl)))[
      CONSENT_COOKIE_NAME
    ];
  } catch (error) {
    // Without the copy the choice is lost, but the login cookies must still go.
    log.error('Get cookie error: ' + errorJson(error));
  }
  try {
    await withinTimeLimit('Clearing the cookies', cookies.clearAll());
  } catch (error) {
    log.error('ClearAll cookie error: ' + errorJson(error));
    return;
  }
  if (!consent) {
    log.warn('CookieConsent not found!');
    return;
  }
  try {
    // A write-back that never ends loses the consent choice, not the logout.
    await withinTimeLimit(
      'Writing the consent cookie back',
      cookies.set(AppConstants.appUrl, consent),
    );
  } catch (error) {
    log.error('Set cookie error: ' + errorJson(error));
    return;
  }
  cookies.flush().then(
    () => log.debug('Flush completed'),
    (error: unknown) => log.error('Flush cookie error: ' + errorJson(error)),
  );
}

async function signOut(goHome: () => void): Promise<void> {
  log.info('Switching to anonymous user');
  const refreshToken = useAppSettingsStore.getState().refreshToken;
  forgetUser();
  // The login ends on the server too; the local sign-out never waits for it.
  void revokeRefreshToken(refreshToken);
  try {
    await NotificationService.clearAllNotifications();
  } catch (error) {
    log.error('Clear notifications error: ' + errorJson(error));
  }
  await clearCookiesKeepingConsent();
  AppEvents.emit(AppConstants.webViewMessageActions.refreshAllWebviews);
  log.info('Going to home screen');
  goHome();
}

let running: Promise<void> | null = null;

/**
 * The local half of a logout: forgets the user (stores, tokens, coupons, page hash
 * codes, notifications, web view cookies but the consent choice), asks every page to
 * reload and calls `goHome`. It needs no server, so it also ends a logout whose page
 * could not be reached. A call while one runs joins it: the cookie step runs once.
 */
export function switchToAnonymousUser(goHome: () => void): Promise<void> {
  running ??= signOut(goHome).finally(() => {
    running = null;
  });
  return running;
}
