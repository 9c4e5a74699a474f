/*
 * Opens an MMKV instance by id and gives it the text-store face overMMKV builds.
 */
import { createMMKV } from 'react-native-mmkv';

import { overMMKV } from './overMMKV';
import type { KeyValueStorageFacility } from './types';

export const keyValueStorage: KeyValueStorageFacility = {
  open: (id: string) => overMMKV(createMMKV({ id })),
};

export type { KeyValueStorageFacility, TextStore } from './types';
