import { AppConstants } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { AppStrings } from '@/resources/AppStrings';
import type { Logger } from '@/services/LogService';
import { addressForLog } from '@/utils/addressForLog';

// The two back-end clients over the platform's fetch: a base address, default headers, a
// time-out, JSON in and out, and failures in three shapes (an answer outside 200-299, no
// answer, or a request that could not be sent).

export type Method = 'GET' | 'POST' | 'PUT';

/** One call as the client sends it; a retry sends the same record again. */
export interface ApiRequest {
  method: Method;
  /** A full address, or a path under the base address. */
  url: string;
  /** The call's own headers; the client's defaults go under them. */
  headers: Record<string, string>;
  /** A record goes out as JSON, a text as it is. */
  body?: unknown;
  /** PrivateApi: the request has had its one renewal and is not renewed again. */
  renewed?: boolean;
  /** PrivateApi: the bearer token the request went out with (null: none). */
  sentWithToken?: string | null;
}

export interface ApiResponse<T = unknown> {
  status: number;
  /**
   * The body parsed as JSON, or its text when it is not JSON (empty: no body). It is the
   * server's word: callers check its shape.
   */
  data: T;
  request: ApiRequest;
}

/** "status": an answer outside 200-299; "timeout" and "network": no answer. */
export type ApiFailureKind = 'status' | 'timeout' | 'network';

/**
 * A call that was sent and failed. It holds method, address and the answer only: never the
 * request's headers (the bearer token) or body (the refresh token of a renewal).
 */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    message: string,
    readonly kind: ApiFailureKind,
    readonly method: Method,
    readonly address: string,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message);
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export interface CallOptions {
  headers?: Record<string, string>;
}

export interface HttpClient {
  get<T = unknown>(url: string, options?: CallOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<ApiResponse<T>>;
  put<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<ApiResponse<T>>;
  /** Sends a request record (again), through the client's preparation and failure handling. */
  request<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>>;
}

export interface HttpClientSettings {
  /** Milliseconds until a call without an answer fails; 0: never. */
  timeoutMs?: number;
  /** Runs before every send, a retry's too, with the full address; may set headers. */
  prepare(request: ApiRequest, address: string): void;
  /** What a failed call becomes: it re-throws, or yields the answer of a retry. */
  onFailure(error: unknown, request: ApiRequest): Promise<ApiResponse>;
}

/** The base address joined to a path; a full address stays as it is. */
export function addressOf(url: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url;
  return `${AppConstants.appUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

/** JSON when the text is JSON; the text itself otherwise. */
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A client with the settings both share. Neither sends or keeps cookies: the phone's fetch
 * would use its cookie store, the browser's the page's cookies.
 */
export function createHttpClient(settings: HttpClientSettings): HttpClient {
  const timeoutMs = settings.timeoutMs ?? 0;
  const defaults = {
    Accept: 'application/json, text/plain, */*',
    'Accept-Language': AppStrings.getLanguage(),
  };

  async function send(request: ApiRequest): Promise<ApiResponse> {
    const address = addressOf(request.url);
    settings.prepare(request, address);

    // What fails here fails before anything is sent: it is thrown as it is.
    const target = new URL(address);
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new TypeError(`Unsupported protocol [${target.protocol}]`);
    }
    const headers: Record<string, string> = { ...defaults };
    let body: string | undefined;
    if (request.body !== undefined) {
      body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
      setHeader(headers, 'Content-Type', 'application/json');
    }
    for (const [name, value] of Object.entries(request.headers)) setHeader(headers, name, value);

    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    // Not every platform's fetch ends a body being read when its request is aborted.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
    let status: number;
    let text: string;
    try {
      const exchange = (async () => {
        const answer = await fetch(address, {
          method: request.method,
          headers,
          body,
          credentials: 'omit',
          signal: controller.signal,
        });
        return { status: answer.status, text: await answer.text() };
      })();
      ({ status, text } = await Promise.race([exchange, aborted]));
    } catch {
      throw timedOut
        ? new ApiError(`timeout of ${timeoutMs}ms exceeded`, 'timeout', request.method, address)
        : new ApiError('Network Error', 'network', request.method, address);
    } finally {
      clearTimeout(timer);
    }

    const data = parseBody(text);
    if (status < 200 || status > 299) {
      throw new ApiError(
        `Request failed with status code ${status}`,
        'status',
        request.method,
        address,
        { status, data },
      );
    }
    return { status, data, request };
  }

  async function call<T>(request: ApiRequest): Promise<ApiResponse<T>> {
    try {
      return (await send(request)) as ApiResponse<T>;
    } catch (error) {
      return (await settings.onFailure(error, request)) as ApiResponse<T>;
    }
  }

  return {
    get: (url, options) => call({ method: 'GET', url, headers: { ...options?.headers } }),
    post: (url, body, options) =>
      call({ method: 'POST', url, body, headers: { ...options?.headers } }),
    put: (url, body, options) =>
      call({ method: 'PUT', url, body, headers: { ...options?.headers } }),
    request: call,
  };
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
  if (isApiError(error)) {
    if (error.response) {
      return (
        'API call failed. ' +
        `Response status: [${error.response.status}] - ` +
        `Response data: [${JSON.stringify(error.response.data)}]`
      );
    }
    return 'API call failed. No response received.';
  }
  const message = error instanceof Error ? error.message : String(error);
  return 'API call failed. ' + `Error setting up request. Message: [${message}]`;
}

/**
 * What a crash report may hold of a failed call: method, path without query, status and
 * error name; never the server's answer, which may quote what was sent.
 */
export function sanitizedApiError(error: unknown): Error {
  if (!isApiError(error)) {
    const name = error instanceof Error ? error.name : 'Error';
    const sanitized = new Error(name);
    sanitized.name = name;
    return sanitized;
  }
  let path = '?';
  try {
    path = new URL(error.address).pathname;
  } catch {
    // An address that cannot be read stays "?".
  }
  const status = error.response ? String(error.response.status) : 'no response';
  const sanitized = new Error(`${error.method} ${path}: ${status}`);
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
  const what = isApiError(error) ? reported.message : 'request not sent';
  crashReporter.recordError(reported, `API call failed. ${what} [${reported.name}]`);
}
