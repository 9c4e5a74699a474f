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

const log = LogService.extend('LogoutScreen.switchToAnonymousUser');

/** The consent banner keeps the guest's choice in this cookie; it outlives a logout. */
export const CONSENT_COOKIE_NAME = 'CookieConsent';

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
    consent = (await cookies.get(AppConstants.appUrl))[CONSENT_COOKIE_NAME];
  } catch (error) {
    // Without the copy the choice is lost, but the login cookies must still go.
    log.error('Get cookie error: ' + errorJson(error));
  }
  try {
    await cookies.clearAll();
  } catch (error) {
    log.error('ClearAll cookie error: ' + errorJson(error));
    return;
  }
  if (!consent) {
    log.warn('CookieConsent not found!');
    return;
  }
  try {
    await cookies.set(AppConstants.appUrl, consent);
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
  forgetUser();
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
