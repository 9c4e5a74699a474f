export * from './buttons';
export * from './expiry';
export * from './login';
export * from './pageFreshness';
export * from './version';
export * from './navigation';
export * from './webviewMessages';
