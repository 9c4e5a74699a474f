import { AppConstants } from '@/constants/AppConstants';
import type { RouteName } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import type { WebViewMessageEvent, WebViewNavigationRequest } from '@/platform/webview/types';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useUserStore } from '@/stores/useUserStore';
import { addressForLog } from '@/utils/addressForLog';
import { startLogin } from '@/utils/login';
import type { AppNavigation } from '@/utils/navigation';
import { returnToMainTab } from '@/utils/navigationResets';
import { getDataFromWebviewMessage } from '@/utils/webviewMessages';

import { appLinkOfPseudoOrigin, returnsToOrderTab } from '../common/pageRules';

const log = LogService.extend('WebViewFullScreen');
const actions = AppConstants.webViewMessageActions;

export interface FullScreenContext {
  navigation: AppNavigation;
  setLoginRedirectRoute: (route: RouteName) => void;
}

/** What sets the two full-screen page screens apart. */
export interface FullScreenBehaviour {
  filter(request: WebViewNavigationRequest, context: FullScreenContext): boolean;
  /** The screen's own page messages, before the wrapper's; absent: none. */
  onMessage?(event: WebViewMessageEvent, context: FullScreenContext): void;
}

/** A page of the web application full screen; its app-route links come back as app links. */
export const pageBehaviour: FullScreenBehaviour = {
  filter({ url }) {
    const appLink = appLinkOfPseudoOrigin(url);
    if (appLink === null) return true;
    log.info(`Detected custom url ${addressForLog(appLink)}`);
    linking.openURL(appLink).catch((error: unknown) => {
      log.error(`Failed to open URL: ${String(error)}`);
    });
    return false;
  },
  onMessage(event, { setLoginRedirectRoute }) {
    const action = getDataFromWebviewMessage(event)?.action;
    if (action === actions.loginRequest) startLogin('login', setLoginRedirectRoute);
    else if (action === actions.registrationRequest)
      startLogin('registration', setLoginRedirectRoute);
    else if (action === actions.refreshWebview && useUserStore.getState().isAuthenticated) {
      // A guest has no coupons: the private request would only fail and end in a logout.
      void ApiService.updateActiveCoupons();
    }
  },
};

/** The order's later steps; back on the selling-mode step the order tab takes over again. */
export const orderCompletionBehaviour: FullScreenBehaviour = {
  filter({ url }, { navigation }) {
    if (!returnsToOrderTab(url)) return true;
    returnToMainTab(navigation, AppConstants.routes.order);
    return false;
  },
};
