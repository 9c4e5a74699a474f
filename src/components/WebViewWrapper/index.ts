export { WebViewWrapper } from './WebViewWrapper';
export type { WebViewWrapperProps } from './types';
export { handleRouteRequiresAuthentication } from './openUrl';
