import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactElement, RefObject } from 'react';

import type {
  WebViewHandle,
  WebViewHttpErrorEvent,
  WebViewLoadErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationRequest,
  WebViewNavigationState,
  WebViewProgressEvent,
} from '@/platform/webview/types';
import type { AppNavigation } from '@/utils/navigation';

/** What a web view needs of its screen's handle: app-route navigation and focus events. */
export type WebViewNavigation = AppNavigation &
  Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused' | 'canGoBack' | 'goBack'>;

export interface WebViewWrapperProps {
  /** Address loaded into the web view. */
  url: string;
  /** The hosting screen's navigation: its focus and blur, and app-route navigation. */
  navigation: WebViewNavigation;
  /** Method of the first load; "GET" when absent. */
  method?: string;
  /** Body of the first load. */
  body?: string;
  /** The page loads but stays invisible. */
  isHidden?: boolean;
  /** The header's page-back button may appear only when this is exactly false. */
  shouldNeverShowBackButton?: boolean;
  /** "refresh-all-webviews" leaves this page alone. */
  shouldIgnoreReloadOnDemandRequests?: boolean;
  /** The screen's own script, run in each document after it has loaded. */
  injectedJavaScript?: string;
  bounces?: boolean;
  enablePullToRefresh?: boolean;
  /** The screen's own navigation filter, asked after the allow-list. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  onLoadProgress?: (event: WebViewProgressEvent) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** Sees every page message (of an allowed origin) before the wrapper handles it. */
  onMessageReceivedFromWebview?: (event: WebViewMessageEvent) => void;
  /** When given, the wrapper shows no HTTP error view of its own. */
  onHttpError?: (event: WebViewHttpErrorEvent) => void;
  /**
   * When given, a load error (or the end of the page's content process) is left to the
   * screen: the wrapper never loads the first request again by itself. For a first
   * request that must go out once (a POST that spends a one-time code).
   */
  onLoadError?: (event: WebViewLoadErrorEvent) => void;
  /** Replaces the default load error view. */
  onRenderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
  /** The slot where the wrapper puts its web view's handle. */
  webViewRef?: RefObject<WebViewHandle | null>;
  testID?: string;
}
