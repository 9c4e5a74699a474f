export { AuthorizeCallbackScreen } from './AuthorizeCallbackScreen';
