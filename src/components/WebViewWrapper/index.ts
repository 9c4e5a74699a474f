export { WebViewWrapper } from './WebViewWrapper';
export type { WebViewNavigation, WebViewWrapperProps } from './types';
export { handleRouteRequiresAuthentication } from './openUrl';
