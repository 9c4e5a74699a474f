import axios, { isAxiosError, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { AppConstants } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { AppStrings } from '@/resources/AppStrings';
import type { Logger } from '@/services/LogService';
import { addressForLog } from '@/utils/addressForLog';

/** Settings both clients share; neither sends cookies or an anti-forgery header. */
export function createHttpClient(extra: CreateAxiosDefaults = {}): AxiosInstance {
  return axios.create({
    baseURL: AppConstants.appUrl,
    headers: {
      'Content-Type': 'application/json',
      'Accept-Language': AppStrings.getLanguage(),
    },
    withCredentials: false,
    withXSRFToken: false,
    ...extra,
  });
}

/** "Calling url [...]" at debug level and as a crash-report breadcrumb. */
export function traceCall(log: Logger, address: string): void {
  const text = `Calling url [${addressForLog(address)}]`;
  log.debug(text);
  crashReporter.breadcrumb(text);
}

/**
 * The text of a failed call: the answer when one arrived, the mark that none did, or the
 * message of what stopped the request before it was sent.
 */
export function describeApiFailure(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) {
      return (
        'API call failed. ' +
        `Response status: [${error.response.status}] - ` +
        `Response data: [${JSON.stringify(error.response.data)}]`
      );
    }
    if (error.request) return 'API call failed. No response received.';
  }
  const message = error instanceof Error ? error.message : String(error);
  return 'API call failed. ' + `Error setting up request. Message: [${message}]`;
}

/**
 * What a crash report may hold of a failed call: method, path without query, status and
 * error name. The client's error itself carries the request's headers (the bearer token)
 * and body (the refresh token of a renewal), so it never reaches a report.
 */
export function sanitizedApiError(error: unknown): Error {
  if (!isAxiosError(error)) {
    const name = error instanceof Error ? error.name : 'Error';
    const sanitized = new Error(name);
    sanitized.name = name;
    return sanitized;
  }
  const method = (error.config?.method ?? 'get').toUpperCase();
  let path = '?';
  try {
    const config = error.config;
    path = new URL(config?.url ?? '', `${config?.baseURL ?? AppConstants.appUrl}/`).pathname;
  } catch {
    // An address that cannot be read stays "?".
  }
  const status = error.response ? String(error.response.status) : 'no response';
  const sanitized = new Error(`${method} ${path}: ${status}`);
  sanitized.name = error.name;
  return sanitized;
}

/**
 * Logs a failed call and records it as a non-fatal error; the caller re-throws. The report
 * says method, path, status and error name only: the server's answer may quote what was
 * sent (a refused token, an e-mail address) and stays out of it.
 */
export function reportApiFailure(log: Logger, error: unknown): void {
  log.error(describeApiFailure(error));
  const reported = sanitizedApiError(error);
  const what = isAxiosError(error) ? reported.message : 'request not sent';
  crashReporter.recordError(reported, `API call failed. ${what} [${reported.name}]`);
}
