import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueStorageFacility, TextStore } from './types';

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
