import { createMMKV, type MMKV } from 'react-native-mmkv';

import { overMMKV } from '@/platform/keyValueStorage/overMMKV';
import type { KeyValueStorageFacility, TextStore } from '@/platform/keyValueStorage/types';

import { registerFake } from './registry';

// Real MMKV in its in-memory mode (Jest), one instance per id. The instances hang off
// globalThis — the "disk" of this test file — so that a restart (jest.isolateModules
// re-importing the app) finds the same contents.
const g = globalThis as { __fakeKeyValueDisk?: Map<string, MMKV> };
const disk = (g.__fakeKeyValueDisk ??= new Map<string, MMKV>());

function instance(id: string): MMKV {
  let mmkv = disk.get(id);
  if (!mmkv) {
    mmkv = createMMKV({ id });
    disk.set(id, mmkv);
  }
  return mmkv;
}

let failingWrites = false;

export const keyValueStorage: KeyValueStorageFacility = {
  open: (id: string): TextStore => {
    const store = overMMKV(instance(id));
    return {
      ...store,
      set(key, value) {
        if (failingWrites) throw new Error('No space left on the device');
        store.set(key, value);
      },
    };
  },
};

/** Test driver: read everything a store holds; wipe the "disk" between tests. */
export const fakeKeyValueStorage = {
  contents(id: string): Record<string, string> {
    const mmkv = instance(id);
    const out: Record<string, string> = {};
    for (const key of mmkv.getAllKeys()) out[key] = mmkv.getString(key) ?? '';
    return out;
  },
  /** Every later write throws, as on a full disk (until reset). */
  failWrites() {
    failingWrites = true;
  },
  reset() {
    failingWrites = false;
    for (const mmkv of disk.values()) mmkv.clearAll();
  },
};

registerFake(fakeKeyValueStorage.reset);
