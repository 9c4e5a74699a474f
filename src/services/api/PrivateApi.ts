import { type AxiosResponse, isAxiosError, type InternalAxiosRequestConfig } from 'axios';

import { crashReporter } from '@/platform/crashReporter';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { createHttpClient, reportApiFailure, traceCall } from './httpClient';
import { getRefreshToken } from './TokenUtils';

const log = LogService.extend('PrivateApi');

interface PrivateRequestConfig extends InternalAxiosRequestConfig {
  /** The request has had its one renewal and is not renewed again. */
  _renewed?: boolean;
  /** The bearer token the request went out with (null: none). */
  _sentWithToken?: string | null;
}

/** Client for calls on behalf of the logged-in user: bearer header, one renewal on 401. */
export const PrivateApi = createHttpClient();

PrivateApi.interceptors.request.use((config: PrivateRequestConfig) => {
  traceCall(log, PrivateApi.getUri(config));
  const token = useAppSettingsStore.getState().bearerToken;
  config._sentWithToken = token;
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    // A retried request must not keep a header the store no longer holds.
    config.headers.delete('Authorization');
    log.warn('Bearer token not found');
    crashReporter.breadcrumb('Bearer token not found');
  }
  return config;
});

PrivateApi.interceptors.response.use(undefined, async (error: unknown) => {
  const config = isAxiosError(error)
    ? (error.config as PrivateRequestConfig | undefined)
    : undefined;
  if (!config || !isAxiosError(error) || error.response?.status !== 401 || config._renewed) {
    reportApiFailure(log, error);
    throw error;
  }

  log.error('Unauthorized, updating refresh token or logging out...');
  config._renewed = true;

  // Renewal is shared: a request refused with a token that has been replaced since it
  // went out is simply sent again; one refused with the current token joins the renewal
  // in progress or starts it. A token cleared since then means a renewal already
  // failed (and asked for the logout), so this request fails without another one.
  const sentWith = config._sentWithToken ?? null;
  const current = useAppSettingsStore.getState().bearerToken;
  if (current !== sentWith) {
    if (!current) throw new Error('Cannot refresh token');
    return PrivateApi.request(config);
  }

  const { newBearerToken } = await getRefreshToken();
  if (!newBearerToken) throw new Error('Cannot refresh token');
  return PrivateApi.request(config);
});

/**
 * False when the answer's request went out with a bearer token the store no longer
 * holds: a logout (or another login) came in between, so the answer belongs to a
 * guest who is gone and must not be stored.
 */
export function isAnswerForCurrentLogin(response: AxiosResponse): boolean {
  const sentWith = (response.config as PrivateRequestConfig)._sentWithToken ?? null;
  return sentWith === useAppSettingsStore.getState().bearerToken;
}
