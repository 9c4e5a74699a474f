export { PlatformWebView, registerWebViewServiceWorker } from './native/NativeWebView';
export type * from './types';
