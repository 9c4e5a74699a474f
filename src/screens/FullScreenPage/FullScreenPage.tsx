/*
 * Shows one web page over the whole screen, or a header with the error view when there is no
 * address, the device is offline at creation or the server answers with an HTTP error. What
 * differs between routes comes in through `behaviour`, which decides on each load request and may
 * handle page messages. A failure replaces the wrapper with the error view, and the retry button
 * mounts a new one. Finished loads of signed-in users start a freshness check for the routes that
 * have a hash code, and the banner offers the reload.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FullScreenPageParams } from '@/app/navigationTypes';
import { Header, Theme, Variant } from '@/components/Header';
import { WebViewErrorPlaceholder } from '@/components/placeholders';
import { WebViewUpdateMessage } from '@/components/WebViewUpdateMessage';
import type { WebViewNavigation } from '@/components/WebViewWrapper';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import { RoutesRequiringHashCode, type RouteName } from '@/constants/AppConstants';
import { network } from '@/platform/network';
import type { WebViewHandle, WebViewNavigationState } from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';
import { LoginRedirectRouteContext } from '@/stores/contexts';
import { useUserStore } from '@/stores/useUserStore';
import { checkWebviewUpdateStatus } from '@/utils/pageFreshness';

import { bottomStripColor, isFlagSet } from '../common/pageRules';
import type { FullScreenBehaviour } from './fullScreenBehaviours';

export interface FullScreenPageProps {
  /**
   * `filter` is required, `onMessage` optional: without it the wrapper gets no message handler at
   * all.
   */
  behaviour: FullScreenBehaviour;
  navigation: WebViewNavigation;
  /**
   * Must be the real route name, as it decides whether the freshness check runs and under which
   * key.
   */
  routeName: string;
  params: FullScreenPageParams | undefined;
}

/**
 * A missing, empty or non-string address all become null, the one value the rest of the component
 * tests for.
 */
function pageUrlOf(params: FullScreenPageParams | undefined): string | null {
  const url = params?.pageUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** A page full screen between two safe-area strips; a header and the error view when it fails. */
export function FullScreenPage({ behaviour, navigation, routeName, params }: FullScreenPageProps) {
  const insets = useSafeAreaInsets();
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const pageUrl = pageUrlOf(params);
  const pageName = typeof params?.pageName === 'string' ? params.pageName : '';
  // Evaluated once, at creation. Only a connection known to be down (`false`) counts; an unknown
  // one lets the page try, and a later loss is not noticed here.
  const [hasError, setHasError] = useState(() => network.current() === false || pageUrl === null);
  // A new wrapper for each retry, so the page loads again from its address.
  const [attempt, setAttempt] = useState(0);
  const webViewRef = useRef<WebViewHandle | null>(null);
  // Goes through the ref when called, so it reaches the web view of the latest retry although the
  // function itself never changes.
  const reload = useCallback(() => webViewRef.current?.reload(), []);
  // Rebuilt on each render, so the behaviour works with the current navigation and redirect
  // setter.
  const context = { navigation, setLoginRedirectRoute };

  // Built before the branch because the error view and the page both end with it.
  const bottomStrip = (
    <View
      style={{ height: insets.bottom, backgroundColor: bottomStripColor(params?.bottomViewColor) }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="bottom-strip"
    />
  );

  // The null test is not redundant: it narrows the address for the wrapper below, and `hasError`
  // would miss parameters that lose their address later.
  if (hasError || pageUrl === null) {
    return (
      <View style={styles.screen} testID="full-screen-error">
        <Header
          variant={Variant.textOnly}
          theme={Theme.white}
          title={pageName}
          showBackBtn
          alwaysVisible
          navigation={navigation}
        />
        <WebViewErrorPlaceholder
          onPress={() => {
            // Without an address there is nothing to load again: the error view stays.
            if (pageUrl === null) return;
            // Both updates land in one render: the key goes from 0 to 1 as the error view leaves.
            // If the load fails again, `onHttpError` brings the error view back.
            setAttempt((n) => n + 1);
            setHasError(false);
          }}
        />
        {bottomStrip}
      </View>
    );
  }

  const onNavigationStateChange = (state: WebViewNavigationState) => {
    // The login state is read when the event arrives, not taken from the last render.
    if (state.loading || !useUserStore.getState().isAuthenticated) return;
    // The cast widens the list so that any string can be looked up in it; a match is what
    // justifies the cast to `RouteName` in the call.
    if ((RoutesRequiringHashCode as readonly string[]).includes(routeName)) {
      void checkWebviewUpdateStatus(routeName as RouteName, false);
    }
  };

  return (
    <View style={styles.screen} testID="full-screen-page">
      <View
        style={{ height: insets.top, backgroundColor: AppColors.white }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="top-strip"
      />
      <View style={styles.page}>
        <WebViewWrapper
          key={attempt}
          url={pageUrl}
          navigation={navigation}
          webViewRef={webViewRef}
          bounces={isFlagSet(params?.bounces)}
          enablePullToRefresh={isFlagSet(params?.enablePullToRefresh)}
          onHttpError={() => setHasError(true)}
          onNavigationStateChange={onNavigationStateChange}
          onShouldStartLoadWithRequest={(request) => behaviour.filter(request, context)}
          onMessageReceivedFromWebview={
            behaviour.onMessage ? (event) => behaviour.onMessage?.(event, context) : undefined
          }
        />
        {/* Keyed by the route name: the silent check stores the hash code under it. */}
        <WebViewUpdateMessage navigation={navigation} pageName={routeName} onPress={reload} />
      </View>
      {bottomStrip}
    </View>
  );
}

/**
 * The page takes whatever height the two strips leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
  page: { flex: 1 },
});
