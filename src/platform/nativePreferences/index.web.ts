import type { NativePreferencesFacility, NativePreferenceStore } from './types';

// The browser build keeps each named set in localStorage under "vuzaza.dev.prefs.<name>.<key>",
// where browser tests seed what the native layer would have stored.
export const WEB_PREFERENCES_PREFIX = 'vuzaza.dev.prefs.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const nativePreferences: NativePreferencesFacility = {
  open(name): NativePreferenceStore {
    const full = (key: string) => `${WEB_PREFERENCES_PREFIX}${name}.${key}`;
    return {
      async getItem(key) {
        return storage()?.getItem(full(key)) ?? null;
      },
      async setItem(key, value) {
        storage()?.setItem(full(key), value);
      },
      async removeItem(key) {
        storage()?.removeItem(full(key));
      },
    };
  },
};

export type { NativePreferencesFacility, NativePreferenceStore } from './types';
