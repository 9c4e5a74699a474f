import { crashReporter } from '@/platform/crashReporter';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import {
  createHttpClient,
  isApiError,
  reportApiFailure,
  traceCall,
  type ApiRequest,
  type ApiResponse,
} from './httpClient';
import { getRefreshToken } from './TokenUtils';

const log = LogService.extend('PrivateApi');

function prepare(request: ApiRequest, address: string): void {
  traceCall(log, address);
  const token = useAppSettingsStore.getState().bearerToken;
  request.sentWithToken = token;
  // A retried request must not keep a header the store no longer holds.
  for (const name of Object.keys(request.headers)) {
    if (name.toLowerCase() === 'authorization') delete request.headers[name];
  }
  if (token) {
    request.headers.Authorization = `Bearer ${token}`;
  } else {
    log.warn('Bearer token not found');
    crashReporter.breadcrumb('Bearer token not found');
  }
}

async function onFailure(error: unknown, request: ApiRequest): Promise<ApiResponse> {
  if (!isApiError(error) || error.response?.status !== 401 || request.renewed) {
    reportApiFailure(log, error);
    throw error;
  }

  log.error('Unauthorized, updating refresh token or logging out...');
  request.renewed = true;

  // Renewal is shared: a request refused with a token that has been replaced since it
  // went out is simply sent again; one refused with the current token joins the renewal
  // in progress or starts it. A token cleared since then means a renewal already
  // failed (and asked for the logout), so this request fails without another one.
  const sentWith = request.sentWithToken ?? null;
  const current = useAppSettingsStore.getState().bearerToken;
  if (current !== sentWith) {
    if (!current) throw new Error('Cannot refresh token');
    return PrivateApi.request(request);
  }

  const { newBearerToken } = await getRefreshToken();
  if (!newBearerToken) throw new Error('Cannot refresh token');
  return PrivateApi.request(request);
}

/** Client for calls on behalf of the logged-in user: bearer header, one renewal on 401. */
export const PrivateApi = createHttpClient({ prepare, onFailure });

/**
 * False when the answer's request went out with a bearer token the store no longer
 * holds: a logout (or another login) came in between, so the answer belongs to a
 * guest who is gone and must not be stored.
 */
export function isAnswerForCurrentLogin(response: ApiResponse): boolean {
  const sentWith = response.request.sentWithToken ?? null;
  return sentWith === useAppSettingsStore.getState().bearerToken;
}
