import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The first request of a web view. */
export interface WebViewSource {
  uri: string;
  /** "GET" when absent. */
  method?: string;
  /** Form-encoded body of a POST. */
  body?: string;
  /** Extra headers of this first request only (GET). */
  headers?: Record<string, string>;
}

/** A navigation the page (or the user in it) is about to make. */
export interface WebViewNavigationRequest {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame: boolean;
}

/** Load start, load end and navigation state changes. */
export interface WebViewNavigationState {
  url: string;
  loading: boolean;
  canGoBack: boolean;
  title: string;
}

export interface WebViewProgressEvent {
  url: string;
  /** 0 to 1. */
  progress: number;
  canGoBack: boolean;
}

export interface WebViewMessageEvent {
  /** The text the page posted. */
  data: string;
  /** Address of the document that posted it. */
  url: string;
  /**
   * Whether the page's top document posted it (false: a frame inside the page), where
   * the web view says which frame posted; absent where it does not.
   */
  isTopFrame?: boolean;
}

/** The main document answered with status 400 or more. */
export interface WebViewHttpErrorEvent {
  url: string;
  statusCode: number;
  description: string;
}

/** No answer at all: network, name resolution, certificate, refused frame. */
export interface WebViewLoadErrorEvent {
  url: string;
  domain: string;
  code: number;
  description: string;
  canGoBack: boolean;
}

export interface WebViewScrollEvent {
  /** Vertical scroll offset of the page. */
  y: number;
}

/** What a screen (or the header's back button) can do with a web view. */
export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  /** Runs a script in the current document. */
  injectJavaScript(script: string): void;
}

/**
 * The embedded web view. Every navigation request goes through
 * `onShouldStartLoadWithRequest` (the view's own origin matching is left open), the
 * page reaches the app through `window.ReactNativeWebView.postMessage(text)`, and
 * `injectedJavaScript` runs in each document once it has loaded.
 */
export interface EmbeddedWebViewProps {
  ref?: Ref<WebViewHandle>;
  source: WebViewSource;
  /** The user agent of every request (iOS). Android and the web ignore it. */
  userAgent?: string;
  injectedJavaScript?: string;
  /**
   * Runs in every frame of each document before the document's own scripts. In it, `top`
   * is the web view's top document (the web build hosts pages in a frame of its own).
   */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** The view's own loading indicator until the first load ends. */
  startInLoadingState?: boolean;
  bounces?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  onLoadStart?: (event: WebViewNavigationState) => void;
  onLoadProgress?: (event: WebViewProgressEvent) => void;
  onLoadEnd?: (event: WebViewNavigationState) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  onMessage?: (event: WebViewMessageEvent) => void;
  onHttpError?: (event: WebViewHttpErrorEvent) => void;
  onError?: (event: WebViewLoadErrorEvent) => void;
  /** The system ended the page's content process (iOS). */
  onContentProcessDidTerminate?: (event: { title: string }) => void;
  onScroll?: (event: WebViewScrollEvent) => void;
  /** Drawn in place of the page after a load error. */
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
}

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;

/** Name of the messaging object every page finds on its window. */
export const PAGE_MESSAGING_OBJECT = 'ReactNativeWebView';
