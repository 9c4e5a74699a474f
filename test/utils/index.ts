// The one entry for rendering in tests:
// - renderWithProviders: a component inside the providers the root gives it;
// - renderRoot: the app's real root, splash and start included;
// - renderApp: the real navigators, started on the tab shell or any stack state;
// - renderTestApp / mountWrapper: a web view in a miniature stack and tabs.
export * from './consoleErrors';
export * from './mountWrapper';
export * from './navigationFake';
export * from './pendingWork';
export * from './render';
export * from './renderApp';
export * from './renderRoot';
export * from './webViewTestApp';
