import * as SecureStore from 'expo-secure-store';

import { chunkedSecureStorage } from './chunked';
import type { SecureStorageFacility } from './types';

// Readable after the first unlock, so a push handled in the background while the
// phone is locked still finds the tokens; never moved to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorageFacility = chunkedSecureStorage({
  get: (key) => SecureStore.getItem(key, options),
  set: (key, value) => SecureStore.setItem(key, value, options),
});

export type { SecureStorageFacility } from './types';
