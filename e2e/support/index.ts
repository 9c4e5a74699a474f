// The one entry of the browser tests' support: the stack and its console check, the
// app's start and login, its screens, the hosted pages and the shared waits.
export * from './app';
export * from './dev';
export * from './harness';
export * from './hosted';
export * from './screens';
export * from './seed';
