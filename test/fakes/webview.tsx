import { type ReactElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type {
  EmbeddedWebView,
  EmbeddedWebViewProps,
  WebViewHandle,
  WebViewNavigationState,
  WebViewSource,
} from '@/platform/webview/types';

import { registerFake } from './registry';

/**
 * One mounted fake web view: a history of addresses and the control's event order
 * (load start → progress → load end), driven by the test. Wrap driver calls in act().
 */
export class FakeWebViewInstance {
  props!: EmbeddedWebViewProps;
  history: string[] = [];
  reloads = 0;
  goBacks = 0;
  injected: string[] = [];
  mounted = true;
  showError: (error: { domain: string; code: number; description: string } | null) => void = () =>
    undefined;

  readonly handle: WebViewHandle = {
    reload: () => {
      this.reloads += 1;
      this.showError(null);
      this.props.onLoadStart?.(this.state(true));
    },
    goBack: () => {
      this.goBacks += 1;
      if (this.history.length < 2) return;
      this.history.pop();
      this.showError(null);
      this.props.onLoadStart?.(this.state(true));
      this.finishLoad();
    },
    injectJavaScript: (script) => {
      this.injected.push(script);
    },
  };

  get url(): string {
    return this.history[this.history.length - 1] ?? '';
  }

  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  state(loading: boolean): WebViewNavigationState {
    return { url: this.url, loading, canGoBack: this.canGoBack, title: 'Pagina' };
  }

  start(source: WebViewSource) {
    this.history = [source.uri];
    this.props.onLoadStart?.(this.state(true));
    this.props.onNavigationStateChange?.(this.state(true));
  }

  /** The load under way completes. */
  finishLoad() {
    this.props.onLoadProgress?.({ url: this.url, progress: 1, canGoBack: this.canGoBack });
    this.props.onLoadEnd?.(this.state(false));
    this.props.onNavigationStateChange?.(this.state(false));
  }

  /** The page (or the user in it) navigates: the filter decides, an allowed load completes. */
  navigate(url: string, isTopFrame = true): boolean {
    const allowed = this.props.onShouldStartLoadWithRequest?.({ url, isTopFrame }) ?? true;
    if (!allowed) return false;
    this.history.push(url);
    this.props.onLoadStart?.(this.state(true));
    this.finishLoad();
    return true;
  }

  fail(description = 'net::ERR_NAME_NOT_RESOLVED', code = -2) {
    const error = { domain: 'NSURLErrorDomain', code, description };
    this.props.onError?.({ url: this.url, canGoBack: this.canGoBack, ...error });
    this.props.onLoadEnd?.(this.state(false));
    this.showError(error);
  }

  httpError(statusCode: number) {
    this.props.onHttpError?.({ url: this.url, statusCode, description: 'Errore' });
  }

  /**
   * The page posts a text; `from` is the address of the posting document, `isTopFrame`
   * what the web view says of the posting frame (absent: it says nothing).
   */
  post(data: string, from = this.url, isTopFrame?: boolean) {
    this.props.onMessage?.({
      data,
      url: from,
      ...(isTopFrame === undefined ? {} : { isTopFrame }),
    });
  }

  scroll(y: number) {
    this.props.onScroll?.({ y });
  }

  terminate(title = 'Pagina') {
    this.props.onContentProcessDidTerminate?.({ title });
  }
}

let instances: FakeWebViewInstance[] = [];

export const PlatformWebView: EmbeddedWebView = function FakeWebView(props) {
  const ref = useRef<FakeWebViewInstance | null>(null);
  if (!ref.current) {
    ref.current = new FakeWebViewInstance();
    instances.push(ref.current);
  }
  const instance = ref.current;
  instance.props = props;
  const [error, setError] = useState<{ domain: string; code: number; description: string } | null>(
    null,
  );
  instance.showError = setError;
  useImperativeHandle(props.ref, () => instance.handle, [instance]);

  const { uri, method, body } = props.source;
  useEffect(() => {
    instance.start({ uri, method, body });
  }, [instance, uri, method, body]);
  useEffect(
    () => () => {
      instance.mounted = false;
    },
    [instance],
  );

  let errorView: ReactElement | null = null;
  if (error && props.renderError) {
    errorView = props.renderError(error.domain, error.code, error.description);
  }
  return (
    <View testID={props.testID} style={props.style}>
      {errorView}
    </View>
  );
};

export function registerWebViewServiceWorker(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Test driver: the fake web views mounted so far. */
export const fakeWebView = {
  all: (): readonly FakeWebViewInstance[] => instances,
  /** The newest web view that is still mounted. */
  current(): FakeWebViewInstance {
    const live = instances.filter((i) => i.mounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('No web view is mounted');
    return last;
  },
  reset() {
    instances = [];
  },
};

registerFake(fakeWebView.reset);
