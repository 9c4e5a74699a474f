export { WebViewUpdateMessage, type WebViewUpdateMessageProps } from './WebViewUpdateMessage';
