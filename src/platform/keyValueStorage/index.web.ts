import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueStorageFacility, TextStore } from './types';

// MMKV's own web build keeps each instance in localStorage under "<id>\<key>",
// so the phone and the browser share one engine and one behaviour.
function overMMKV(mmkv: MMKV): TextStore {
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
    contains: (key) => mmkv.contains(key),
    getAllKeys: () => mmkv.getAllKeys(),
  };
}

export const keyValueStorage: KeyValueStorageFacility = {
  open: (id: string) => overMMKV(createMMKV({ id })),
};

export type { KeyValueStorageFacility, TextStore } from './types';
