import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type {
  EmbeddedWebView,
  EmbeddedWebViewProps,
  WebViewNavigationRequest,
  WebViewNavigationState,
} from '../types';
import { createLoadGuard } from './loadGuard';

// Our own navigation filter decides about every address: the control's built-in
// origin matching is prefix-only, so it is left wide open.
const anyOrigin = ['*'];

function state(e: Pick<WebViewNavigation, 'url' | 'loading' | 'canGoBack' | 'title'>) {
  const s: WebViewNavigationState = {
    url: e.url,
    loading: e.loading,
    canGoBack: e.canGoBack,
    title: e.title ?? '',
  };
  return s;
}

/** react-native-webview with the app's fixed settings. */
export const PlatformWebView: EmbeddedWebView = function PlatformWebView(
  props: EmbeddedWebViewProps,
) {
  const { ref, source } = props;
  const inner = useRef<WebView>(null);
  // The latest filter, read at each call: the guard lives as long as the view.
  const filterRef = useRef(props.onShouldStartLoadWithRequest);
  filterRef.current = props.onShouldStartLoadWithRequest;
  const guardRef = useRef<ReturnType<typeof createLoadGuard> | null>(null);
  guardRef.current ??= createLoadGuard(
    (request: WebViewNavigationRequest) => filterRef.current?.(request) ?? true,
    {
      stopLoading: () => inner.current?.stopLoading(),
      goBack: () => inner.current?.goBack(),
    },
  );
  const guard = guardRef.current;
  // Android lets a load through when the check is not answered in time: check it again.
  const recheck = Platform.OS === 'android' ? guard.check : () => {};

  useImperativeHandle(
    ref,
    () => ({
      reload: () => inner.current?.reload(),
      goBack: () => inner.current?.goBack(),
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
    }),
    [],
  );

  return (
    <WebView
      ref={inner}
      source={source}
      style={props.style}
      testID={props.testID}
      userAgent={props.userAgent}
      injectedJavaScript={props.injectedJavaScript}
      injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
      // Every frame on iOS; Android runs it in the top document only.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      startInLoadingState={props.startInLoadingState}
      renderError={props.renderError}
      bounces={props.bounces ?? false}
      originWhitelist={anyOrigin}
      textZoom={100}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      geolocationEnabled
      mixedContentMode="never"
      overScrollMode="never"
      setBuiltInZoomControls={false}
      webviewDebuggingEnabled={false}
      automaticallyAdjustsScrollIndicatorInsets
      onShouldStartLoadWithRequest={(e) =>
        guard.shouldStart({ url: e.url, isTopFrame: e.isTopFrame ?? true })
      }
      onLoadStart={(e) => {
        recheck(state(e.nativeEvent));
        props.onLoadStart?.(state(e.nativeEvent));
      }}
      onLoadEnd={(e) => props.onLoadEnd?.(state(e.nativeEvent))}
      onLoadProgress={(e) =>
        props.onLoadProgress?.({
          url: e.nativeEvent.url,
          progress: e.nativeEvent.progress,
          canGoBack: e.nativeEvent.canGoBack,
        })
      }
      onNavigationStateChange={(e) => {
        recheck(state(e));
        props.onNavigationStateChange?.(state(e));
      }}
      // The library does not say which frame posted (Android drops what the WebView tells it).
      onMessage={(e) => props.onMessage?.({ data: e.nativeEvent.data, url: e.nativeEvent.url })}
      onHttpError={(e) =>
        props.onHttpError?.({
          url: e.nativeEvent.url,
          statusCode: e.nativeEvent.statusCode,
          description: e.nativeEvent.description,
        })
      }
      onError={(e) =>
        props.onError?.({
          url: e.nativeEvent.url,
          domain: e.nativeEvent.domain ?? '',
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          canGoBack: e.nativeEvent.canGoBack,
        })
      }
      onContentProcessDidTerminate={(e) =>
        props.onContentProcessDidTerminate?.({ title: e.nativeEvent.title ?? '' })
      }
      onScroll={(e) => props.onScroll?.({ y: e.nativeEvent.contentOffset.y })}
      onOpenWindow={(e) => {
        // "target=_blank" and window.open: the page stays in this view, through the filter.
        const url = e.nativeEvent.targetUrl;
        if (guard.shouldStart({ url, isTopFrame: true })) {
          inner.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        }
      }}
    />
  );
};

/** The phone needs no worker; the same export keeps the module surface of the web build. */
export function registerWebViewServiceWorker(): Promise<boolean> {
  return Promise.resolve(false);
}
