import { NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/constants/AppConstants';
import { authBrowser } from '@/platform/authBrowser';
import { crashReporter } from '@/platform/crashReporter';
import type {
  WebViewHttpErrorEvent,
  WebViewLoadErrorEvent,
  WebViewMessageEvent,
} from '@/platform/webview/types';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { LoginRedirectRouteContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { SINGLE_CALLBACK_PARAMS } from '@/utils/callbackParams';
import { clearLoginPromptRequired, consumeLoginAuthorization } from '@/utils/login';
import { resetTabsToHome, resetTabsToLoginRedirectRoute } from '@/utils/tabNavigation';

import { buildTokenExchangeBody, cleanAuthorizationCode, readLoginMessage } from './tokenExchange';

const SCREEN = 'AuthorizeCallbackScreen';
const { routes, webViewMessageActions } = AppConstants;

/** Route parameters of the callback: the app link's query, percent-decoded. */
export type AuthorizeCallbackParams = Record<string, unknown> | undefined;

/** One code exchange: its body and a key that gives each exchange its own web view. */
export interface TokenExchange {
  id: number;
  body: string;
}

// The parameters for the log: never the code, nor the state that guards it.
function describe(params: Record<string, unknown>): string {
  const { code: _code, state: _state, ...shown } = params;
  return JSON.stringify(shown);
}

function refuse(text: string) {
  LogService.extend(`${SCREEN}.useEffect`).error(text);
  crashReporter.recordError(new Error(text), `${SCREEN}.useEffect: ${text}`);
}

/**
 * The callback's side of a login: checks the parameters and the login's state, builds
 * the exchange once per state, and turns the token reader's message into a login.
 * Whatever fails, the guest is taken home instead of being left on an empty tab.
 */
export function useAuthorizationCallback(
  params: AuthorizeCallbackParams,
  isFocused: () => boolean,
) {
  const container = useContext(NavigationContainerRefContext);
  const { loginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const [exchange, setExchange] = useState<TokenExchange | null>(null);
  const exchangeRef = useRef<TokenExchange | null>(null);
  // The exchange whose outcome has been acted on: later messages of it change nothing.
  const settled = useRef<number | null>(null);
  const handledCodes = useRef(new Set<string>());
  const nextId = useRef(1);

  const goHome = useCallback(() => resetTabsToHome(container), [container]);
  const giveUp = useCallback(() => {
    // A callback refused while a genuine exchange runs leaves that exchange alone.
    const running = exchangeRef.current;
    if (running && settled.current !== running.id) return;
    goHome();
  }, [goHome]);

  useEffect(() => {
    authBrowser.close();
  }, []);

  useEffect(() => {
    const log = LogService.extend(`${SCREEN}.useEffect`);
    // A tab kept in the background (or created there by a reset) handles no callback.
    if (!isFocused()) return;
    if (!params || Object.keys(params).length === 0) {
      refuse('Route params not found');
      giveUp();
      return;
    }
    const shown = `Route params: [${describe(params)}]`;
    log.debug(shown);
    crashReporter.breadcrumb(shown);
    const repeated = SINGLE_CALLBACK_PARAMS.filter((name) => Array.isArray(params[name]));
    if (repeated.length > 0) {
      refuse(`Login callback refused: ${repeated.join(' and ')} given more than once`);
      giveUp();
      return;
    }
    const { code, state, error } = params;
    if (typeof code !== 'string' || code === '') {
      if (typeof error === 'string') log.warn(`Login not completed: [${error}]`);
      refuse('Authorization code not found');
      giveUp();
      return;
    }
    // The same link delivered again (or the parameters set anew): its code went out once.
    if (handledCodes.current.has(code)) return;
    handledCodes.current.add(code);
    const authorization = consumeLoginAuthorization(typeof state === 'string' ? state : null);
    if (!authorization) {
      refuse('Login callback refused: state missing or not issued by this app');
      giveUp();
      return;
    }
    const next = {
      id: nextId.current++,
      body: buildTokenExchangeBody(cleanAuthorizationCode(code), authorization.codeVerifier),
    };
    exchangeRef.current = next;
    setExchange(next);
  }, [params, giveUp, isFocused]);

  const settle = (id: number) => {
    if (settled.current === id || exchangeRef.current?.id !== id) return false;
    settled.current = id;
    return true;
  };

  const failed = (id: number, text: string) => {
    if (!settle(id)) return;
    LogService.extend(`${SCREEN}.handleMessage`).error(text);
    crashReporter.recordError(new Error(text), `${SCREEN}.handleMessage: login failure`);
    goHome();
  };

  const onMessage = (id: number, event: WebViewMessageEvent) => {
    const outcome = readLoginMessage(event);
    if (!outcome) return;
    if (outcome.kind === 'failure') {
      failed(id, `LOGIN FAILURE [${outcome.reason}]`);
      return;
    }
    if (!settle(id)) return;
    const log = LogService.extend(`${SCREEN}.handleMessage`);
    log.info('LOGIN SUCCESS');
    log.info('Authentication callback');
    const settings = useAppSettingsStore.getState();
    settings.setBearerToken(outcome.bearerToken);
    settings.setRefreshToken(outcome.refreshToken);
    useUserStore.getState().setIsAuthenticated(true);
    clearLoginPromptRequired();
    AppEvents.emit(webViewMessageActions.refreshWebview, {
      screensToRefresh: [
        routes.couponsAndCatalog,
        routes.missions,
        routes.order,
        routes.personalArea,
      ],
    });
    log.debug(`Redirect route: [${loginRedirectRoute}]`);
    resetTabsToLoginRedirectRoute(container, loginRedirectRoute);
  };

  const onHttpError = (id: number, event: WebViewHttpErrorEvent) =>
    failed(id, `LOGIN FAILURE [token endpoint answered ${event.statusCode}]`);
  const onLoadError = (id: number, event: WebViewLoadErrorEvent) =>
    failed(id, `LOGIN FAILURE [token endpoint not reached: ${event.description}]`);

  const onNoAnswer = (id: number) => failed(id, 'LOGIN FAILURE [no answer in time]');

  return { exchange, onMessage, onHttpError, onLoadError, onNoAnswer };
}
