/*
 * Turns one parsed page message into a change in the app. `runBridgeHandler` looks up the
 * message's action in a frozen table and calls the entry with the caller's context. Bars and
 * navigation are reached through that context, while events, stored consents and the share sheet
 * go through imported modules. Message fields come from the page, so their types are checked at
 * run time.
 */
import { AppConstants, type RouteName } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import type { AppNavigation } from '@/utils/navigation';
import { showShareDialog, type WebViewMessageData } from '@/utils/webviewMessages';

import { handleOpenUrl } from './openUrl';

/** What the page bridge may change in the app. */
export interface BridgeContext {
  navigation: AppNavigation;
  setHeaderVisibility: (visible: boolean) => void;
  setBottomBarVisibility: (visible: boolean) => void;
  setLoginRedirectRoute: (route: RouteName) => void;
}

type Handler = (message: WebViewMessageData, context: BridgeContext) => void;

const actions = AppConstants.webViewMessageActions;

/**
 * Builds a handler with both flags fixed in advance; the message itself is not read.
 */
function showChrome(header: boolean, bottomBar: boolean): Handler {
  return (_message, context) => {
    context.setHeaderVisibility(header);
    context.setBottomBarVisibility(bottomBar);
  };
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * The messages every page may send, by action. Login, registration, onboarding and
 * token messages belong to the screens that show those pages.
 */
export const bridgeHandlers: Readonly<Record<string, Handler>> = Object.freeze({
  [actions.enterFullScreen]: showChrome(false, false),
  [actions.enterHalfFullScreen]: showChrome(false, true),
  [actions.exitFullScreen]: showChrome(true, true),
  [actions.exitHalfFullScreen]: showChrome(true, true),
  [actions.refreshWebview]: (message) => {
    // Entries that are not text are dropped. An empty array stays an empty array, which listeners
    // can tell from undefined, the result for anything that is no array.
    const list = message.screensToRefresh;
    const screensToRefresh = Array.isArray(list)
      ? list.filter((r): r is string => typeof r === 'string')
      : undefined;
    AppEvents.emit(actions.refreshWebview, { screensToRefresh });
  },
  [actions.refreshAllWebviews]: () => {
    AppEvents.emit(actions.refreshAllWebviews);
  },
  [actions.share]: (message) => {
    showShareDialog(optionalText(message.title) ?? '', optionalText(message.url));
  },
  [actions.changeAnalyticsConsents]: (message) => {
    // Only a literal true counts as an opt-in. The leading true marks the choice as managed even
    // when both are refused.
    useAppSettingsStore
      .getState()
      .setAnalyticsConsents(
        true,
        message.optinStatistics === true,
        message.optinMarketing === true,
      );
  },
  [actions.openUrl]: (message, context) => {
    handleOpenUrl(message.url, context);
  },
});

/** Carries out one page message; an unknown action is ignored. */
export function runBridgeHandler(message: WebViewMessageData, context: BridgeContext): void {
  const action = message.action;
  // The type test comes first because an array such as ['share'] would turn into a valid key. The
  // own-key test keeps inherited names like 'toString' from being called as handlers.
  if (typeof action !== 'string' || !Object.hasOwn(bridgeHandlers, action)) return;
  bridgeHandlers[action](message, context);
}
