import { AppConstants } from '@/constants/AppConstants';
import type { WebViewMessageEvent } from '@/platform/webview/types';
import { LogService } from '@/services/LogService';
import { getDataFromWebviewMessage } from '@/utils/webviewMessages';

const CLIENT_ID = 'Lumo.Orvel';
const { loginSuccess, loginFailure } = AppConstants.webViewMessageActions;

/** Address of the token endpoint the exchange is posted to. */
export const TOKEN_ENDPOINT_URL = `${AppConstants.appUrl}/${AppConstants.endpoints.token}`;

/**
 * The code as the login pages return it, without the "#" or "#_=_" that some
 * redirects append: first one trailing "#", then a trailing "#_=_".
 */
export function cleanAuthorizationCode(code: string): string {
  let cleaned = code.endsWith('#') ? code.slice(0, -1) : code;
  if (cleaned.endsWith('#_=_')) cleaned = cleaned.slice(0, -4);
  return cleaned;
}

/**
 * The form body of the code exchange, percent-encoded (the same text for the URL-safe
 * codes the back-end issues, still a correct form for any other). "null" is the literal
 * `redirect_uri` the token endpoint expects from the app.
 */
export function buildTokenExchangeBody(code: string, codeVerifier: string): string {
  return new URLSearchParams([
    ['code', code],
    ['grant_type', 'authorization_code'],
    ['redirect_uri', 'null'],
    ['client_id', CLIENT_ID],
    ['scope', AppConstants.loginTenantCode],
    ['code_verifier', codeVerifier],
  ]).toString();
}

/**
 * Runs in the token endpoint's answer, which the web view shows as one pre element
 * holding the JSON text. `textContent`, not the markup: the markup escapes "&".
 */
export const TOKEN_READER_SCRIPT = `(function () {
  function post(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  var pre = document.querySelector('pre');
  if (!pre) { post({ action: '${loginFailure}', error: 'pre element not found' }); return; }
  try {
    var answer = JSON.parse(pre.textContent);
    if (answer && typeof answer === 'object' && answer.access_token !== undefined && answer.access_token !== null) {
      var message = { action: '${loginSuccess}', bearerToken: answer.access_token };
      if (answer.refresh_token !== undefined && answer.refresh_token !== null) message.refreshToken = answer.refresh_token;
      post(message);
    } else {
      post({ action: '${loginFailure}', error: 'access_token not found' });
    }
  } catch (error) {
    console.error(error);
    post({ action: '${loginFailure}' });
  }
})();
true;`;

export type LoginMessage =
  | { kind: 'success'; bearerToken: string; refreshToken: string | null }
  | { kind: 'failure'; reason: string };

const KNOWN_FAILURES = new Set(['pre element not found', 'access_token not found']);

function isTokenEndpointDocument(url: string): boolean {
  return url.split(/[?#]/, 1)[0] === TOKEN_ENDPOINT_URL;
}

/**
 * The login outcome a page message reports, or null for any other message and for one
 * that is not from the token endpoint's own document. A success needs a non-empty text bearer
 * token and a refresh token that is text or absent; anything else is a failure.
 */
export function readLoginMessage(event: WebViewMessageEvent): LoginMessage | null {
  const message = getDataFromWebviewMessage(event);
  if (message?.action !== loginSuccess && message?.action !== loginFailure) return null;
  if (!isTokenEndpointDocument(event.url)) {
    LogService.extend('AuthorizeCallbackScreen.handleMessage').warn(
      'Login message ignored: not sent by the token endpoint',
    );
    return null;
  }
  if (message.action === loginFailure) {
    const error = typeof message.error === 'string' ? message.error : '';
    // Only the reader's own texts go to the log: anything else may carry a secret.
    return { kind: 'failure', reason: KNOWN_FAILURES.has(error) ? error : 'answer not readable' };
  }
  const { bearerToken, refreshToken } = message;
  if (typeof bearerToken !== 'string' || bearerToken === '') {
    return { kind: 'failure', reason: 'bearer token not text' };
  }
  if (refreshToken !== undefined && typeof refreshToken !== 'string') {
    return { kind: 'failure', reason: 'refresh token not text' };
  }
  return { kind: 'success', bearerToken, refreshToken: refreshToken || null };
}
