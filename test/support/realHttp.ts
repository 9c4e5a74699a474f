// The app's HTTP clients call the global fetch. In Jest that is Expo's native fetch, with
// nothing below it; this puts Node's own fetch (undici, kept by the test environment in
// realFetchEnvironment.js) in its place, so the clients really talk to the in-process dev
// back-end over HTTP. Files that name another Jest environment (plain Node, jsdom) keep
// that one's fetch.
const g = globalThis as { fetch: typeof fetch; __nodeFetch?: typeof fetch };

if (g.__nodeFetch) {
  g.fetch = g.__nodeFetch;
  // Expo installs its fetch again wherever its runtime is loaded afresh (a test that loads
  // the entry file in `jest.isolateModules`): there it installs Node's too.
  jest.mock('expo/src/winter/fetch', () => ({
    fetch: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
  }));
}
