import { NavigationContainerRefContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { FBKFullScreenActivityIndicator, WebViewErrorPlaceholder } from '@/components/placeholders';
import { AppConstants } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { PlatformWebView } from '@/platform/webview';
import type { WebViewHandle, WebViewLoadErrorEvent } from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';
import { useEventSubscription } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { LoginRedirectRouteContext, UIElementsVisibilityContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { rememberNavigationContainer } from '@/utils/navigation';

import { createAllowList, schemeOf, webViewAllowListPatterns } from './allowList';
import type { BridgeContext } from './bridgeHandlers';
import { handleMessage } from './handleMessage';
import { handToPhone, shouldLoadRequest } from './navigationFilter';
import type { WebViewWrapperProps } from './types';
import { useAndroidBackHandler } from './useAndroidBackHandler';
import { useInjectedScript, useUserAgent } from './usePreparation';
import { usePullToRefresh } from './usePullToRefresh';
import { useScreenFocus } from './useScreenFocus';

const log = LogService.extend('WebViewWrapper');

/** Hosts one page of the web application: filter, bridge, overlays and error views. */
export function WebViewWrapper(props: WebViewWrapperProps) {
  const {
    url,
    navigation,
    method = 'GET',
    body = '',
    isHidden = false,
    bounces = false,
    enablePullToRefresh = false,
  } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const {
    setHeaderVisibility,
    setBottomBarVisibility,
    setWebViewBackButtonVisibility,
    setActiveWebView,
  } = useContext(UIElementsVisibilityContext);
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => rememberNavigationContainer(container), [container]);
  const remoteOrigins = useAppSettingsStore((s) => s.webViewOriginsWhiteList);
  const allowList = useMemo(
    () => createAllowList(webViewAllowListPatterns(remoteOrigins)),
    [remoteOrigins],
  );
  const userAgent = useUserAgent();
  const injectedScript = useInjectedScript(props.injectedJavaScript);
  // Deep links can carry a page address: one outside the allow-list never loads here.
  const startAllowed = allowList.allows(url) && !['tel', 'mailto'].includes(schemeOf(url) ?? '');
  const ready = userAgent !== null && startAllowed;

  const handle = useRef<WebViewHandle | null>(null);
  const active = useMemo<WebViewHandle>(
    () => ({
      goBack: () => handle.current?.goBack(),
      reload: () => handle.current?.reload(),
      injectJavaScript: (script) => handle.current?.injectJavaScript(script),
    }),
    [],
  );
  const reload = useCallback(() => handle.current?.reload(), []);
  const setHandle = useCallback((h: WebViewHandle | null) => {
    handle.current = h;
    if (latest.current.webViewRef) latest.current.webViewRef.current = h;
  }, []);

  const [firstLoad, setFirstLoad] = useState(true);
  const [loading, setLoadingState] = useState(false);
  const loadingNow = useRef(false);
  const setLoading = (value: boolean) => {
    loadingNow.current = value;
    setLoadingState(value);
  };
  const [httpError, setHttpError] = useState(false);
  const [canGoBack, setCanGoBackState] = useState(false);
  const canGoBackNow = useRef(false);
  const setCanGoBack = (value: boolean) => {
    canGoBackNow.current = value;
    setCanGoBackState(value);
  };
  const [generation, setGeneration] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const retriedAfterError = useRef(false);
  const currentPage = useRef(url);
  const pull = usePullToRefresh(reload);

  useEffect(() => {
    currentPage.current = url;
    if (!startAllowed) void handToPhone(url, true);
  }, [url, startAllowed]);

  useEffect(() => {
    if (ready) setActiveWebView(active);
  }, [ready, active, setActiveWebView]);

  const restart = () => {
    currentPage.current = url;
    setCanGoBack(false);
    setGeneration((g) => g + 1);
  };

  const focused = useScreenFocus(
    navigation,
    () => setActiveWebView(active),
    () => {
      setHeaderVisibility(true);
      setBottomBarVisibility(true);
      // Back to the start page, so the guest finds it on return.
      if (currentPage.current !== latest.current.url) restart();
    },
  );

  const backButtonShown = canGoBack && props.shouldNeverShowBackButton === false;
  const publishedWhileFocused = useRef(false);
  useEffect(() => {
    // A screen in the background never takes the button away from the one in front.
    if (!focused && !publishedWhileFocused.current) return;
    setWebViewBackButtonVisibility(focused && backButtonShown);
    publishedWhileFocused.current = focused;
  }, [focused, backButtonShown, setWebViewBackButtonVisibility]);

  useAndroidBackHandler(handle, canGoBackNow);

  useEventSubscription(AppConstants.webViewMessageActions.refreshAllWebviews, () => {
    if (!latest.current.shouldIgnoreReloadOnDemandRequests) reload();
  });

  const bridge = useMemo<BridgeContext>(
    () => ({ navigation, setHeaderVisibility, setBottomBarVisibility, setLoginRedirectRoute }),
    [navigation, setHeaderVisibility, setBottomBarVisibility, setLoginRedirectRoute],
  );

  const source = useMemo(() => {
    const sendHeader = Platform.OS === 'android' && method.toUpperCase() === 'GET' && userAgent;
    return {
      uri: url,
      method,
      body,
      headers: sendHeader ? { 'User-Agent': userAgent } : undefined,
    };
  }, [url, method, body, userAgent]);

  const onError = (event: WebViewLoadErrorEvent) => {
    setLoading(false);
    pull.stop();
    crashReporter.breadcrumb(`WebView error: [${JSON.stringify(event)}]`);
    crashReporter.recordError(
      new Error(event.description),
      'webVierWrapper.handleError: unexpected error',
    );
    if (!retriedAfterError.current) {
      retriedAfterError.current = true;
      handle.current?.reload();
    } else if (event.canGoBack) {
      handle.current?.goBack();
    }
  };

  const renderError = (domain: string | undefined, code: number, description: string) =>
    latest.current.onRenderError?.(domain, code, description) ?? (
      <WebViewErrorPlaceholder onPress={reload} />
    );

  const webViewOpacity = loading && !pull.refreshing ? 0 : 1;
  const contentOpacity = firstLoad && !pull.refreshing ? 0 : 1;
  const showOverlay = ready && (loading || firstLoad) && !httpError;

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
                testID="pull-to-refresh"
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
            key={generation}
            ref={setHandle}
            source={source}
            userAgent={Platform.OS === 'android' ? undefined : userAgent}
            injectedJavaScript={injectedScript}
            startInLoadingState={firstLoad}
            bounces={bounces}
            style={[styles.fill, { opacity: webViewOpacity }, isHidden && styles.hidden]}
            testID="webview"
            onShouldStartLoadWithRequest={(request) =>
              shouldLoadRequest(request, allowList, latest.current.onShouldStartLoadWithRequest)
            }
            onLoadStart={() => {
              setLoading(true);
              setHttpError(false);
            }}
            onLoadProgress={(event) => {
              if (loadingNow.current && event.progress >= 1) {
                if (event.canGoBack) {
                  currentPage.current = event.url;
                  log.debug(`Navigazione cambiata: ${event.url}`);
                }
                setLoading(false);
              }
              latest.current.onLoadProgress?.(event);
            }}
            onLoadEnd={(event) => {
              setFirstLoad(false);
              pull.stop();
              setLoading(false);
              // A full-screen mode set by the page ends with every load.
              setHeaderVisibility(true);
              setBottomBarVisibility(true);
              setCanGoBack(event.canGoBack);
            }}
            onNavigationStateChange={(state) => latest.current.onNavigationStateChange?.(state)}
            onMessage={(event) =>
              handleMessage(event, allowList, bridge, latest.current.onMessageReceivedFromWebview)
            }
            onHttpError={(event) => {
              setLoading(false);
              pull.stop();
              setHttpError(true);
              latest.current.onHttpError?.(event);
            }}
            onError={onError}
            onContentProcessDidTerminate={(event) => {
              log.warn(`Content process terminated, reloading nativeElement [${event.title}]`);
              reload();
            }}
            onScroll={enablePullToRefresh ? (event) => setAtTop(event.y <= 0) : undefined}
            renderError={renderError}
          />
        </ScrollView>
      ) : null}
      {httpError && !props.onHttpError ? (
        <WebViewErrorPlaceholder
          onPress={() => {
            setHttpError(false);
            restart();
          }}
        />
      ) : null}
      {showOverlay ? <FBKFullScreenActivityIndicator backgroundTransparency={!firstLoad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: AppColors.windowBackground },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  hidden: { display: 'none' },
});
