/*
 * Mounts a native web view inside a scroll view and ties it to the app's navigation, shared UI
 * state and page messages. The web view appears once the user agent is known and the start address
 * is admitted; a refused address goes to handToPhone instead. One allow-list object serves the
 * start check, the request filter and the message handler, so all three judge by the same
 * patterns. Load state then decides between page, spinner and error placeholder.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { FBKFullScreenActivityIndicator, WebViewErrorPlaceholder } from '@/components/placeholders';
import { AppConstants } from '@/constants/AppConstants';
import { PlatformWebView } from '@/platform/webview';
import { AppColors } from '@/resources/AppColors';
import { useEventSubscription } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { LoginRedirectRouteContext, UIElementsVisibilityContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { rememberNavigationContainer } from '@/utils/navigationContainer';

import { createAllowList, schemeOf, webViewAllowListPatterns } from './allowList';
import { BRIDGE_GUARD_SCRIPT } from './bridgeGuard';
import type { BridgeContext } from './bridgeHandlers';
import { handleMessage } from './handleMessage';
import { handToPhone, shouldLoadRequest } from './navigationFilter';
import type { WebViewWrapperProps } from './types';
import { useAndroidBackHandler } from './useAndroidBackHandler';
import { useLoadState } from './useLoadState';
import { useInjectedScript, useUserAgent } from './usePreparation';
import { usePullToRefresh } from './usePullToRefresh';
import { usePublishBackButton, useScreenFocus } from './useScreenFocus';
import { useWebViewHandle } from './useWebViewHandle';

const log = LogService.extend('WebViewWrapper');

/** Hosts one page of the web application: filter, bridge, overlays and error views. */
export function WebViewWrapper(props: WebViewWrapperProps) {
  const { url, navigation, method = 'GET', body = '', isHidden = false, bounces = false } = props;
  const enablePullToRefresh = props.enablePullToRefresh ?? false;
  // Callbacks and hooks that outlive a render read props through this ref, so a handler replaced
  // by the parent takes effect without rebuilding them.
  const latest = useRef(props);
  // Without a dependency list this runs after each commit, and as a layout effect it runs before
  // the passive effects of that commit, which therefore see the new props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const ui = useContext(UIElementsVisibilityContext);
  const { setHeaderVisibility, setBottomBarVisibility, setActiveWebView } = ui;
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => rememberNavigationContainer(container), [container]);

  const remoteOrigins = useAppSettingsStore((s) => s.webViewOriginsWhiteList);
  // Compiles each pattern into a matcher, so it is redone only when the remote list changes by
  // reference.
  const allowList = useMemo(
    () => createAllowList(webViewAllowListPatterns(remoteOrigins)),
    [remoteOrigins],
  );
  const userAgent = useUserAgent();
  const injectedScript = useInjectedScript(props.injectedJavaScript);
  // Deep links can carry a page address: one outside the allow-list never loads here.
  const startAllowed = allowList.allows(url) && !['tel', 'mailto'].includes(schemeOf(url) ?? '');
  // tel: and mailto: pass the allow-list but are no pages, so "tel:+39" leaves startAllowed false
  // and the web view unmounted.
  const ready = userAgent !== null && startAllowed;

  const { handle, active, reload, setHandle } = useWebViewHandle(() => latest.current.webViewRef);
  // The hook order follows the inputs: pulling needs reload, and the load state needs pull.stop.
  const pull = usePullToRefresh(reload);
  // Starts true because a new page is at its top. A scroll offset of 0 or less keeps pulling
  // enabled, while 40 disables it, so dragging down in mid-page scrolls instead of refreshing.
  const [atTop, setAtTop] = useState(true);
  const showChrome = () => {
    setHeaderVisibility(true);
    setBottomBarVisibility(true);
  };
  const load = useLoadState({ url, handle, props: latest, stopRefresh: pull.stop, showChrome });

  useEffect(() => {
    if (!startAllowed) void handToPhone(url, true);
  }, [url, startAllowed]);

  useEffect(() => {
    if (ready) setActiveWebView(active);
  }, [ready, active, setActiveWebView]);

  const focused = useScreenFocus(
    navigation,
    () => setActiveWebView(active),
    () => {
      // Both bars live in shared context and the bridge holds their setters, so a bar hidden on
      // this screen would otherwise stay hidden on the next.
      showChrome();
      // Back to the start page, so the guest finds it on return.
      if (load.currentPage.current !== latest.current.url) load.restart();
    },
  );
  // The comparison with false is strict: a screen that leaves shouldNeverShowBackButton undefined
  // gets no back button.
  usePublishBackButton(
    focused,
    load.canGoBack && props.shouldNeverShowBackButton === false,
    ui.setWebViewBackButtonVisibility,
  );
  useAndroidBackHandler(handle, load.canGoBackNow);
  // The opt-out is read when the event arrives, so a changed prop counts at once.
  useEventSubscription(AppConstants.webViewMessageActions.refreshAllWebviews, () => {
    if (!latest.current.shouldIgnoreReloadOnDemandRequests) reload();
  });

  const bridge = useMemo<BridgeContext>(
    () => ({ navigation, setHeaderVisibility, setBottomBarVisibility, setLoginRedirectRoute }),
    [navigation, setHeaderVisibility, setBottomBarVisibility, setLoginRedirectRoute],
  );

  // Keeps the same object until one of its four inputs changes, so a mere re-render does not hand
  // the web view a new source.
  const source = useMemo(() => {
    // Android sends the app's user agent only with a GET first request.
    const sendHeader = Platform.OS === 'android' && method.toUpperCase() === 'GET' && userAgent;
    return {
      uri: url,
      method,
      body,
      headers: sendHeader ? { 'User-Agent': userAgent } : undefined,
    };
  }, [url, method, body, userAgent]);

  const { firstLoad, loading, httpError } = load;
  // Hides by opacity rather than unmounting, so the page goes on loading underneath. During a pull
  // the old page stays visible, since the refresh control already shows progress.
  const webViewOpacity = loading && !pull.refreshing ? 0 : 1;
  const contentOpacity = firstLoad && !pull.refreshing ? 0 : 1;

  // An HTTP error unmounts the web view and suppresses the spinner. The placeholder is then drawn
  // only if the screen passed no onHttpError; with that handler the container stays empty and the
  // screen shows its own error.
  return (
    <View style={styles.container} testID={props.testID}>
      {ready && !httpError ? (
        <ScrollView
          style={[styles.fill, isHidden && styles.hidden]}
          testID="webview-scroll"
          contentContainerStyle={[styles.grow, { opacity: contentOpacity }]}
          bounces={bounces}
          alwaysBounceVertical={false}
          refreshControl={
            enablePullToRefresh ? (
              <RefreshControl
                refreshing={pull.refreshing}
                onRefresh={pull.start}
                enabled={atTop}
                tintColor={AppColors.beige}
                colors={[AppColors.beige]}
              />
            ) : undefined
          }
        >
          <PlatformWebView
            key={load.generation}
            ref={setHandle}
            source={source}
            userAgent={Platform.OS === 'android' ? undefined : userAgent}
            injectedJavaScript={injectedScript}
            injectedJavaScriptBeforeContentLoaded={BRIDGE_GUARD_SCRIPT}
            startInLoadingState={firstLoad}
            bounces={bounces}
            style={[styles.fill, { opacity: webViewOpacity }, isHidden && styles.hidden]}
            testID="webview"
            onShouldStartLoadWithRequest={(request) =>
              shouldLoadRequest(request, allowList, latest.current.onShouldStartLoadWithRequest)
            }
            {...load.events}
            onNavigationStateChange={(state) => latest.current.onNavigationStateChange?.(state)}
            onMessage={(event) =>
              handleMessage(event, allowList, bridge, latest.current.onMessageReceivedFromWebview)
            }
            onContentProcessDidTerminate={(event) => {
              // A screen with onLoadError takes over recovery, and the early return keeps the
              // reload below from running as well.
              const screenHandler = latest.current.onLoadError;
              if (screenHandler) {
                log.warn(`Content process terminated [${event.title}]`);
                screenHandler({
                  url: load.currentPage.current,
                  domain: 'WebView',
                  code: -1,
                  description: 'Content process terminated',
                  canGoBack: false,
                });
                return;
              }
              log.warn(`Content process terminated, reloading nativeElement [${event.title}]`);
              reload();
            }}
            onScroll={enablePullToRefresh ? (event) => setAtTop(event.y <= 0) : undefined}
            renderError={(domain, code, description) =>
              latest.current.onRenderError?.(domain, code, description) ?? (
                <WebViewErrorPlaceholder onPress={reload} />
              )
            }
          />
        </ScrollView>
      ) : null}
      {httpError && !props.onHttpError ? (
        <WebViewErrorPlaceholder onPress={load.retryAfterHttpError} />
      ) : null}
      {ready && (loading || firstLoad) && !httpError ? (
        <FBKFullScreenActivityIndicator backgroundTransparency={!firstLoad} />
      ) : null}
    </View>
  );
}

/**
 * The hidden style takes the web view out of the layout but leaves it mounted, and flexGrow lets
 * short content still fill the scroll view.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: AppColors.windowBackground },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  hidden: { display: 'none' },
});
