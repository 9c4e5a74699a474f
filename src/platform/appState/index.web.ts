// react-native-web's AppState follows the page's visibility ("active" / "background"),
// so the browser build binds the same code.
export * from './index.native';
