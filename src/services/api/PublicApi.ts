import { AppConstants } from '@/constants/AppConstants';
import { LogService } from '@/services/LogService';

import { createHttpClient, reportApiFailure, traceCall } from './httpClient';

const log = LogService.extend('PublicApi');

/** Client for calls that need no login: configuration, registration, version check, renewal. */
export const PublicApi = createHttpClient({
  timeoutMs: AppConstants.apiDefaultTimeoutMs,
  prepare: (_request, address) => traceCall(log, address),
  onFailure: (error) => {
    reportApiFailure(log, error);
    return Promise.reject(error);
  },
});
