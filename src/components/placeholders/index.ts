export { AppLockedPlaceholder } from './AppLockedPlaceholder';
export { ComingSoonPlaceholder } from './ComingSoonPlaceholder';
export { FBKFullScreenActivityIndicator } from './FBKFullScreenActivityIndicator';
export { HomeButton, type HomeButtonProps } from './HomeButton';
export { OfflinePlaceholder } from './OfflinePlaceholder';
export { PlaceholderMessage, type PlaceholderMessageProps } from './PlaceholderMessage';
export { WebViewErrorPlaceholder } from './WebViewErrorPlaceholder';
