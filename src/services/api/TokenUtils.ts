import { jwtDecode } from 'jwt-decode';

import { AppConstants } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { isApiError } from './httpClient';
import { PublicApi } from './PublicApi';

const log = LogService.extend('TokenUtils');

export interface RenewalResult {
  newBearerToken: string | null;
  newRefreshToken: string | null;
}

/**
 * Whether a failed renewal ends the login: no refresh token, or the token endpoint refused
 * it (400/401). Without an answer (offline, time-out, 5xx) the tokens may still be good.
 */
function endsLogin(error: unknown): boolean {
  if (!isApiError(error)) return true;
  const status = error.response?.status;
  return status === 400 || status === 401;
}

const NAME_IDENTIFIER_CLAIM = '/ws/2005/05/identity/claims/nameidentifier';

let renewal: Promise<RenewalResult> | null = null;

async function renew(): Promise<RenewalResult> {
  const settings = useAppSettingsStore.getState();
  try {
    const refreshToken = settings.refreshToken;
    if (!refreshToken) throw new Error('RefreshToken is null');

    // Percent-encoded: the same text for the URL-safe tokens the back-end issues,
    // and still a correct form for any other.
    const body = new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    }).toString();
    const { data } = await PublicApi.post<unknown>(`/${AppConstants.endpoints.token}`, body, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    if (typeof data !== 'object' || data === null) throw new Error('Token answer cannot be read');

    const answer = data as { access_token?: unknown; refresh_token?: unknown };
    const newBearerToken = typeof answer.access_token === 'string' ? answer.access_token : null;
    const newRefreshToken = typeof answer.refresh_token === 'string' ? answer.refresh_token : null;
    settings.setBearerToken(newBearerToken);
    settings.setRefreshToken(newRefreshToken);
    return { newBearerToken, newRefreshToken };
  } catch (error) {
    log.error(`Token refresh failed: [${String(error)}]`);
    if (!endsLogin(error)) throw error;
    settings.setBearerToken(null);
    settings.setRefreshToken(null);
    AppEvents.emit(AppConstants.events.logoutRequested);
    throw error;
  }
}

/**
 * Renews the bearer token with the stored refresh token and stores both new tokens.
 * Callers that ask while a renewal runs share it: with rotating refresh tokens a second
 * renewal with the same refresh token would be refused and log the user out. When the
 * token endpoint refuses the refresh token (or there is none) both tokens are cleared and
 * a logout is requested, once per renewal; without an answer the tokens stay and the
 * renewal only fails, so a later request may renew again.
 */
export function getRefreshToken(): Promise<RenewalResult> {
  renewal ??= renew().finally(() => {
    renewal = null;
  });
  return renewal;
}

/** The user id (name-identifier claim) of the stored bearer token; null while logged out. */
export function getUserIdFromBearerToken(): string | null {
  const token = useAppSettingsStore.getState().bearerToken;
  if (!useUserStore.getState().isAuthenticated || !token) return null;
  try {
    // Read only, never trusted: the back-end checks the signature of every call.
    const payload = jwtDecode<Record<string, unknown>>(token);
    const claim = Object.keys(payload).find((key) => key.endsWith(NAME_IDENTIFIER_CLAIM));
    const userId = claim === undefined ? undefined : payload[claim];
    if (typeof userId === 'number') return String(userId);
    return typeof userId === 'string' ? userId : null;
  } catch (error) {
    const text = String(error);
    log.error(text);
    crashReporter.breadcrumb(text);
    crashReporter.recordError(error, 'TokenUtils.getUserIdFromBearerToken: unexpected error');
    return null;
  }
}
