/*
 * Shows the home page in a web view and connects it to the rest of the app. Messages from the page
 * start a login or registration, load progress feeds the enrolment detection, and a finished
 * navigation triggers the check for outdated content. Reloads reach the page in two ways, through
 * a refresh event that names home and through the banner, and both use the same reload function.
 */
import { useCallback, useContext, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { TouchShield } from '@/components/TouchShield';
import { WebViewUpdateMessage } from '@/components/WebViewUpdateMessage';
import type { WebViewNavigation } from '@/components/WebViewWrapper';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import type {
  WebViewHandle,
  WebViewMessageEvent,
  WebViewNavigationState,
} from '@/platform/webview/types';
import { AppEvents } from '@/services/AppEvents';
import { LoginRedirectRouteContext } from '@/stores/contexts';
import { useUserStore } from '@/stores/useUserStore';
import { startLogin } from '@/utils/login';
import { checkWebviewUpdateStatus } from '@/utils/pageFreshness';
import { getDataFromWebviewMessage } from '@/utils/webviewMessages';

import { useEnrolmentDetection, useRefreshOnRequest } from '../common/usePageHooks';

const { routes, webViewMessageActions: actions } = AppConstants;

export interface HomeWebViewProps {
  navigation: WebViewNavigation;
  /** Page path below the app's address. */
  pageUrl: string;
}

/** The web application's home page, with its login requests and the reload banner. */
export function HomeWebView({ navigation, pageUrl }: HomeWebViewProps) {
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const webViewRef = useRef<WebViewHandle | null>(null);
  // Keeps one identity across renders. The ref is read at call time, so a call before the web view
  // has set its handle does nothing.
  const reload = useCallback(() => webViewRef.current?.reload(), []);
  useRefreshOnRequest(routes.home, reload);
  const detectEnrolment = useEnrolmentDetection('HomeWebView');

  const onNavigationStateChange = (state: WebViewNavigationState) => {
    // State changes are also reported while a page loads, so the check waits for the end. Reading
    // the store directly gives the login state of this moment, not that of the last render.
    if (!state.loading && useUserStore.getState().isAuthenticated) {
      void checkWebviewUpdateStatus(routes.home, false);
    }
  };

  // No connectivity test: the page is on show, so the phone is online.
  const onMessage = (event: WebViewMessageEvent) => {
    const action = getDataFromWebviewMessage(event)?.action;
    if (action === actions.loginRequest) startLogin('login', setLoginRedirectRoute);
    else if (action === actions.registrationRequest)
      startLogin('registration', setLoginRedirectRoute);
  };

  return (
    <View style={styles.screen} testID="home-webview">
      <WebViewWrapper
        url={`${AppConstants.appUrl}/${pageUrl}`}
        navigation={navigation}
        webViewRef={webViewRef}
        onLoadProgress={detectEnrolment}
        onNavigationStateChange={onNavigationStateChange}
        onMessageReceivedFromWebview={onMessage}
      />
      <WebViewUpdateMessage
        navigation={navigation}
        pageName={routes.home}
        onPress={() => {
          // This page reloads directly and the other three are asked by event. Home is not in the
          // list, since useRefreshOnRequest would then reload it a second time.
          reload();
          AppEvents.emit(actions.refreshWebview, {
            screensToRefresh: [routes.couponsAndCatalog, routes.missions, routes.personalArea],
          });
        }}
      />
      <TouchShield />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
