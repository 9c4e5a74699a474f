import type {
  NativePreferencesFacility,
  NativePreferenceStore,
} from '@/platform/nativePreferences/types';

import { registerFake } from './registry';

let sets = new Map<string, Map<string, string>>();
// Runs between the read of a key and the next call, as the native layer writing meanwhile.
let afterRead: ((name: string, key: string) => void) | null = null;

const setOf = (name: string) => {
  let set = sets.get(name);
  if (!set) {
    set = new Map();
    sets.set(name, set);
  }
  return set;
};

export const nativePreferences: NativePreferencesFacility = {
  open(name): NativePreferenceStore {
    return {
      async getItem(key) {
        const value = setOf(name).get(key) ?? null;
        const hook = afterRead;
        if (hook) {
          afterRead = null;
          hook(name, key);
        }
        return value;
      },
      async setItem(key, value) {
        setOf(name).set(key, value);
      },
      async removeItem(key) {
        setOf(name).delete(key);
      },
    };
  },
};

/** Test driver: what each named set holds, and a write by the native layer during a run. */
export const fakeNativePreferences = {
  set(name: string, key: string, value: string) {
    setOf(name).set(key, value);
  },
  get: (name: string, key: string): string | null => setOf(name).get(key) ?? null,
  /** Once, right after the next read of any key: `hook` runs (e.g. the native layer adds a message). */
  afterNextRead(hook: (name: string, key: string) => void) {
    afterRead = hook;
  },
  reset() {
    sets = new Map();
    afterRead = null;
  },
};

registerFake(fakeNativePreferences.reset);
