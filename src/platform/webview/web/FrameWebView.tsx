import { useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { EmbeddedWebView, EmbeddedWebViewProps, WebViewLoadErrorEvent } from '../types';
import { FrameController } from './FrameController';
import {
  WEBVIEW_HOOK,
  registerWebViewServiceWorker,
  restrictFramesToOwnOrigin,
} from './serviceWorker';

// The frames of every mounted view; the worker's hook finds its view by window.
const controllers = new Map<HTMLIFrameElement, FrameController>();

if (typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>)[WEBVIEW_HOOK] = (child: Window) => {
    // The page's own document, or one of a frame inside it: the view's frame is the
    // ancestor right below this window.
    let page = child;
    try {
      while (page.parent !== page && page.parent !== window) page = page.parent;
    } catch {
      return;
    }
    for (const [frame, controller] of controllers) {
      if (frame.contentWindow !== page) continue;
      if (page === child) controller.adopt(child);
      else controller.adoptInner(child);
    }
  };
  restrictFramesToOwnOrigin();
  void registerWebViewServiceWorker();
}

/** The web build's web view: an iframe of the app's own origin, driven like the phone's. */
export const PlatformWebView: EmbeddedWebView = function PlatformWebView(
  props: EmbeddedWebViewProps,
) {
  const { ref, source, style, testID, renderError, startInLoadingState } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  const [controller, setController] = useState<FrameController | null>(null);
  const [error, setError] = useState<WebViewLoadErrorEvent | null>(null);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const name = `webview-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useLayoutEffect(() => {
    propsRef.current = {
      ...props,
      onLoadEnd: (event) => {
        setLoadedOnce(true);
        props.onLoadEnd?.(event);
      },
    };
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const c = new FrameController(frame, () => propsRef.current, { onErrorShown: setError });
    controllers.set(frame, c);
    setController(c);
    return () => {
      controllers.delete(frame);
      c.dispose();
    };
  }, []);

  const { uri, method, body } = source;
  useEffect(() => {
    if (!controller) return;
    let live = true;
    // The first document must already go through the worker.
    void registerWebViewServiceWorker().then(() => {
      if (live) controller.load({ uri, method, body });
    });
    return () => {
      live = false;
    };
  }, [controller, uri, method, body]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => controller?.reload(),
      goBack: () => controller?.goBack(),
      injectJavaScript: (script: string) => controller?.injectJavaScript(script),
    }),
    [controller],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe ref={frameRef} name={name} title="Contenuto web" style={frameStyle} />
      {error && renderError ? (
        <View style={StyleSheet.absoluteFill}>
          {renderError(error.domain, error.code, error.description)}
        </View>
      ) : null}
      {startInLoadingState && !loadedOnce ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          {/* Named as the app's own page spinner is (the platform layer reads no app texts). */}
          <ActivityIndicator accessibilityLabel="Caricamento in corso" />
        </View>
      ) : null}
    </View>
  );
};

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

export { registerWebViewServiceWorker };
