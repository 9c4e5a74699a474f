import { Platform } from 'react-native';

import { AppConstants, type RouteName } from '@/constants/AppConstants';
import { authBrowser } from '@/platform/authBrowser';
import type { AuthBrowserOptions } from '@/platform/authBrowser/types';
import { crashReporter } from '@/platform/crashReporter';
import { linking } from '@/platform/linking';
import { secureStorage } from '@/platform/secureStorage';
import { LogService } from '@/services/LogService';
import { storage } from '@/stores/storage';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { addressForLog } from './addressForLog';
import { sha256, utf8Bytes } from './hashes';

/** The app's public OAuth client. */
export const CLIENT_ID = 'Lumo.Orvel';
// Where the state and code verifier of the login under way wait for the callback, so
// that a process restarted while the browser was in front can still finish the login.
const PENDING_AUTHORIZATION_KEY = 'pending-login-authorization';
// Set by a logout, cleared by the next successful login: see markLoginPromptRequired.
const LOGIN_PROMPT_REQUIRED_KEY = 'login-prompt-required';

const AUTH_BROWSER_OPTIONS: AuthBrowserOptions = {
  ephemeral: true,
  showTitle: false,
  hideAddressBarOnScroll: true,
  showDefaultShareItem: false,
  showInRecents: true,
  appCallbackUrl: `${AppConstants.appSchema}://${AppConstants.deepLinks.authorizeCallback}`,
};

interface PendingAuthorization {
  state: string;
  codeVerifier: string;
}

let pending: PendingAuthorization | null = null;

/**
 * Percent-encoding that leaves only ASCII letters, digits and - _ . ! ~ * ' ( ) as they
 * are, with upper-case hex digits: exactly what encodeURIComponent does.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Unpadded base64url (RFC 4648 section 5). */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += BASE64URL[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += BASE64URL[n & 63];
  }
  return out;
}

/** The S256 code challenge of a PKCE code verifier (RFC 7636 section 4.2). */
export function codeChallengeS256(codeVerifier: string): string {
  return base64UrlEncode(sha256(utf8Bytes(codeVerifier)));
}

function remember(authorization: PendingAuthorization | null) {
  pending = authorization;
  try {
    if (authorization)
      secureStorage.setItem(PENDING_AUTHORIZATION_KEY, JSON.stringify(authorization));
    else secureStorage.removeItem(PENDING_AUTHORIZATION_KEY);
  } catch (error) {
    // The login still works in this process; only a restart in between would lose it.
    LogService.extend('AppUtils.buildAuthorizeEndpointUrl').warn(
      `Unable to keep the login authorization in secure storage: [${String(error)}]`,
    );
  }
}

function recall(): PendingAuthorization | null {
  if (pending) return pending;
  try {
    const parsed: unknown = JSON.parse(secureStorage.getItem(PENDING_AUTHORIZATION_KEY) ?? 'null');
    const p = parsed as Partial<PendingAuthorization> | null;
    return p && typeof p.state === 'string' && typeof p.codeVerifier === 'string'
      ? { state: p.state, codeVerifier: p.codeVerifier }
      : null;
  } catch {
    return null;
  }
}

/**
 * Makes the next login on Android ask for credentials again (OpenID Connect `prompt=login`;
 * an authorization server that does not know it ignores it). The Android authentication
 * browser keeps the phone browser's cookies, which the logout page in the app's own web
 * view cannot end, so without it the next login could go straight through with the
 * previous guest's web session. Called by the logout; kept until a login succeeds.
 */
export function markLoginPromptRequired(): void {
  storage.setItem(LOGIN_PROMPT_REQUIRED_KEY, 'true');
}

/** Called once a login has stored its tokens: later logins need no new credentials. */
export function clearLoginPromptRequired(): void {
  storage.removeItem(LOGIN_PROMPT_REQUIRED_KEY);
}

function loginPromptRequired(): boolean {
  return Platform.OS === 'android' && storage.getItem(LOGIN_PROMPT_REQUIRED_KEY) !== null;
}

/**
 * The percent-encoded address of the authorization endpoint that the login pages return
 * to. Each call starts a new authorization: a fresh `state` and PKCE S256 challenge,
 * whose verifier waits for the callback (`consumeLoginAuthorization`). After a logout on
 * Android it carries `prompt=login` (see `markLoginPromptRequired`).
 */
export function buildAuthorizeEndpointUrl(): string {
  const state = base64UrlEncode(authBrowser.randomBytes(32));
  const codeVerifier = base64UrlEncode(authBrowser.randomBytes(32));
  remember({ state, codeVerifier });
  const redirectUri = percentEncode(
    `${AppConstants.appSchema}://${AppConstants.deepLinks.authorizeCallback}`,
  );
  const authorize =
    `${AppConstants.appUrl}/${AppConstants.endpoints.authorize}` +
    `?client_id=${CLIENT_ID}&scope=${AppConstants.loginTenantCode}` +
    `&response_type=code&response_mode=query&redirect_uri=${redirectUri}` +
    `&state=${state}&code_challenge=${codeChallengeS256(codeVerifier)}&code_challenge_method=S256` +
    (loginPromptRequired() ? '&prompt=login' : '');
  return percentEncode(authorize);
}

/**
 * The code verifier of the login under way, when the callback carries its `state`.
 * A login is finished once: a matching state clears it. A missing or different state
 * gives null and leaves the login under way untouched.
 */
export function consumeLoginAuthorization(
  returnedState: string | null | undefined,
): { codeVerifier: string } | null {
  const log = LogService.extend('AppUtils.consumeLoginAuthorization');
  const authorization = recall();
  if (!authorization) {
    log.warn('Login callback refused: no login is under way');
    return null;
  }
  if (!returnedState || returnedState !== authorization.state) {
    log.warn('Login callback refused: state missing or not the one sent');
    return null;
  }
  remember(null);
  return { codeVerifier: authorization.codeVerifier };
}

export type LoginKind = 'login' | 'registration';

/** The login or registration page, told to go on to the authorize address afterwards. */
export function buildLoginPageUrl(kind: LoginKind, authorizeUrl: string): string {
  const { pageUrls } = useAppSettingsStore.getState();
  const path = kind === 'login' ? pageUrls.login : pageUrls.register;
  return `${AppConstants.appUrl}/${path}?isApp=true&returnUrl=${authorizeUrl}`;
}

/** The address with the value of every `state` parameter (plain or percent-encoded) left out. */
function withoutState(url: string): string {
  return url.replace(/((?:[?&]|%3F|%26|%253F|%2526)state(?:=|%3D|%253D))[^&%]*/gi, '$1…');
}

async function openThroughPhone(url: string) {
  try {
    await linking.openURL(url);
  } catch (error) {
    LogService.extend('AppUtils.handleLoginCallback').error(
      `Unable to open [${addressForLog(url)}] through the phone: [${String(error)}]`,
    );
  }
}

/**
 * Opens the page in the in-app authentication browser, expecting `returnUrl` back; the
 * phone's browser takes over when there is none or it fails. The code comes back as the
 * app link "vuzaza://authorize-callback", whichever browser showed the pages.
 */
export async function handleLoginCallback(pageUrl: string, returnUrl: string): Promise<void> {
  const log = LogService.extend('AppUtils.handleLoginCallback');
  try {
    if (!(await authBrowser.isAvailable())) {
      await openThroughPhone(pageUrl);
      return;
    }
    crashReporter.breadcrumb(`Opening in-app browser [${withoutState(pageUrl)}]`);
    let result;
    try {
      result = await authBrowser.open(pageUrl, returnUrl, AUTH_BROWSER_OPTIONS);
    } catch (error) {
      log.error(`Unable to open the in-app browser: [${String(error)}]`);
      crashReporter.breadcrumb(`In-app browser failed [${String(error)}]`);
      crashReporter.recordError(error, 'AppUtils.handleLoginCallback: unexpected error');
      await openThroughPhone(pageUrl);
      return;
    }
    if (result.type === 'success' && result.url) await linking.openURL(result.url);
  } catch (error) {
    log.error(`Login start failed: [${String(error)}]`);
    await openThroughPhone(pageUrl);
  }
}

/**
 * The login start every starter uses: back to "home" after the login, then the login or
 * registration page in the authentication browser. Starters that need a connection
 * check it before calling.
 */
export function startLogin(
  kind: LoginKind,
  setLoginRedirectRoute: (route: RouteName) => void,
): void {
  setLoginRedirectRoute(AppConstants.routes.home);
  const authorizeUrl = buildAuthorizeEndpointUrl();
  void handleLoginCallback(buildLoginPageUrl(kind, authorizeUrl), authorizeUrl);
}
