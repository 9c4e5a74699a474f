// A restart of the app in a test: the app's modules are loaded anew (stores restore
// from storage) while the fakes' "disk" — key-value and secure storage — is kept.
import type { Platform as PlatformType } from 'react-native';

export interface RestartOptions {
  /** The platform the new run reports (Platform.OS), e.g. for a fresh Android install. */
  os?: typeof PlatformType.OS;
}

/**
 * Loads modules as a freshly started app would and returns what `load` requires.
 * Everything the test then touches must come from `load`: the modules imported at the
 * top of the test file belong to the previous run.
 */
export function restartApp<T>(load: () => T, options: RestartOptions = {}): T {
  // React itself is shared, so hooks of the new run work under the test's renderer.
  const react: unknown = require('react');
  let loaded: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    if (options.os) {
      const { Platform } = require('react-native') as typeof import('react-native');
      Object.defineProperty(Platform, 'OS', { value: options.os, configurable: true });
    }
    loaded = load();
  });
  return loaded as T;
}
