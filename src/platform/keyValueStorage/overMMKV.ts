import type { MMKV } from 'react-native-mmkv';

import type { TextStore } from './types';

/** The text-store face of one MMKV instance (the Jest stand-in wraps its instances the same way). */
export function overMMKV(mmkv: MMKV): TextStore {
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
