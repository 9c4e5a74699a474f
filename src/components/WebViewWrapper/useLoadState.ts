import { type RefObject, useEffect, useRef, useState } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import type {
  EmbeddedWebViewProps,
  WebViewHandle,
  WebViewLoadErrorEvent,
} from '@/platform/webview/types';
import { LogService } from '@/services/LogService';
import { addressForLog } from '@/utils/addressForLog';

import type { WebViewWrapperProps } from './types';

const log = LogService.extend('WebViewWrapper');

interface Options {
  /** The wrapper's start address. */
  url: string;
  handle: RefObject<WebViewHandle | null>;
  props: RefObject<WebViewWrapperProps>;
  /** Ends a pull-to-refresh spinner. */
  stopRefresh: () => void;
  /** Header and bottom bar shown again. */
  showChrome: () => void;
}

type LoadEvents = Required<
  Pick<
    EmbeddedWebViewProps,
    'onLoadStart' | 'onLoadProgress' | 'onLoadEnd' | 'onHttpError' | 'onError'
  >
>;

/**
 * What the wrapper knows about its page's loads: first load, loading, HTTP error,
 * whether the page can go back, the address of the last completed in-page navigation,
 * and the generation of the web view (a new one loads the start address again).
 */
export function useLoadState({ url, handle, props, stopRefresh, showChrome }: Options) {
  const [firstLoad, setFirstLoad] = useState(true);
  const [loading, setLoadingState] = useState(false);
  const loadingNow = useRef(false);
  const [httpError, setHttpError] = useState(false);
  const [canGoBack, setCanGoBackState] = useState(false);
  const canGoBackNow = useRef(false);
  const [generation, setGeneration] = useState(0);
  // Never reset: only the first failure in the wrapper's life reloads by itself.
  const retriedAfterError = useRef(false);
  const currentPage = useRef(url);
  useEffect(() => {
    // A new address for the wrapper is its new start page.
    currentPage.current = url;
  }, [url]);

  const setLoading = (value: boolean) => {
    loadingNow.current = value;
    setLoadingState(value);
  };
  const setCanGoBack = (value: boolean) => {
    canGoBackNow.current = value;
    setCanGoBackState(value);
  };

  /** A new web view on the start address; first load and the retry carry over. */
  const restart = () => {
    currentPage.current = url;
    setCanGoBack(false);
    setGeneration((g) => g + 1);
  };

  /** The HTTP error view's button: the error ends and the start address loads anew. */
  const retryAfterHttpError = () => {
    setHttpError(false);
    restart();
  };

  const onError = (event: WebViewLoadErrorEvent) => {
    setLoading(false);
    stopRefresh();
    crashReporter.breadcrumb(
      `WebView error: [${JSON.stringify({ ...event, url: addressForLog(event.url) })}]`,
    );
    crashReporter.recordError(
      new Error(event.description),
      'webVierWrapper.handleError: unexpected error',
    );
    const screenHandler = props.current.onLoadError;
    if (screenHandler) {
      screenHandler(event);
    } else if (!retriedAfterError.current) {
      retriedAfterError.current = true;
      handle.current?.reload();
    } else if (event.canGoBack) {
      handle.current?.goBack();
    }
  };

  const events: LoadEvents = {
    onLoadStart: () => {
      setLoading(true);
      setHttpError(false);
    },
    onLoadProgress: (event) => {
      if (loadingNow.current && event.progress >= 1) {
        if (event.canGoBack) {
          currentPage.current = event.url;
          log.debug(`Navigazione cambiata: ${addressForLog(event.url)}`);
        }
        setLoading(false);
      }
      props.current.onLoadProgress?.(event);
    },
    onLoadEnd: (event) => {
      setFirstLoad(false);
      stopRefresh();
      setLoading(false);
      // A full-screen mode set by the page ends with every load.
      showChrome();
      setCanGoBack(event.canGoBack);
    },
    onHttpError: (event) => {
      setLoading(false);
      stopRefresh();
      setHttpError(true);
      props.current.onHttpError?.(event);
    },
    onError,
  };

  return {
    firstLoad,
    loading,
    httpError,
    canGoBack,
    canGoBackNow,
    currentPage,
    generation,
    restart,
    retryAfterHttpError,
    events,
  };
}
