import {
  chunkedSecureStorage,
  SECURE_CELL_MAX_BYTES,
  utf8Length,
} from '@/platform/secureStorage/chunked';
import type { SecureStorageFacility } from '@/platform/secureStorage/types';

import { registerFake } from './registry';

// The cells behave like a strict Keystore: a value over the limit is refused, and a
// locked keychain throws. The "device" lives on globalThis so a restart keeps it.
const g = globalThis as { __fakeSecureDevice?: { cells: Map<string, string>; locked: boolean } };
const device = (g.__fakeSecureDevice ??= { cells: new Map<string, string>(), locked: false });
const cells = device.cells;

function ensureUnlocked() {
  if (device.locked) throw new Error('User interaction is not allowed.');
}

export const secureStorage: SecureStorageFacility = chunkedSecureStorage({
  get(key) {
    ensureUnlocked();
    return cells.get(key) ?? null;
  },
  set(key, value) {
    ensureUnlocked();
    if (utf8Length(value) > SECURE_CELL_MAX_BYTES) {
      throw new Error(`Value of ${key} is larger than ${SECURE_CELL_MAX_BYTES} bytes`);
    }
    cells.set(key, value);
  },
});

/** Test driver: the raw cells (empty ones left out) and a keychain that refuses access. */
export const fakeSecureStorage = {
  cells(): Record<string, string> {
    return Object.fromEntries([...cells].filter(([, v]) => v !== ''));
  },
  setLocked(value: boolean) {
    device.locked = value;
  },
  reset() {
    cells.clear();
    device.locked = false;
  },
};

registerFake(fakeSecureStorage.reset);
