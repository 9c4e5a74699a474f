import DefaultPreference from 'react-native-default-preference';

import type { NativePreferencesFacility, NativePreferenceStore } from './types';

// The library reads and writes one named set at a time (setName is global): every
// call selects its set first, and calls run one after the other so two sets never mix.
let queue: Promise<unknown> = Promise.resolve();

function inSet<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    await DefaultPreference.setName(name);
    return task();
  });
  queue = run.catch(() => undefined);
  return run;
}

export const nativePreferences: NativePreferencesFacility = {
  open(name): NativePreferenceStore {
    return {
      getItem: (key) => inSet(name, async () => (await DefaultPreference.get(key)) ?? null),
      setItem: (key, value) => inSet(name, () => DefaultPreference.set(key, value)),
      removeItem: (key) => inSet(name, () => DefaultPreference.clear(key)),
    };
  },
};

export type { NativePreferencesFacility, NativePreferenceStore } from './types';
