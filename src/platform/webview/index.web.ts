export { PlatformWebView, registerWebViewServiceWorker } from './web/FrameWebView';
export type * from './types';
