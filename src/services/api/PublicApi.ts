import { AppConstants } from '@/constants/AppConstants';
import { LogService } from '@/services/LogService';

import { createHttpClient, reportApiFailure, traceCall } from './httpClient';

const log = LogService.extend('PublicApi');

/** Client for calls that need no login: configuration, registration, version check, renewal. */
export const PublicApi = createHttpClient({ timeout: AppConstants.apiDefaultTimeoutMs });

PublicApi.interceptors.request.use((config) => {
  traceCall(log, PublicApi.getUri(config));
  return config;
});

PublicApi.interceptors.response.use(undefined, (error: unknown) => {
  reportApiFailure(log, error);
  return Promise.reject(error);
});
