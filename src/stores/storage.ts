import { keyValueStorage } from '@/platform/keyValueStorage';

const store = keyValueStorage.open('vuzaza-storage');

/**
 * The app's one key-value storage of texts. Direct access (`getString`, `set`, `remove`)
 * and the adapter every persisted store and the response cache go through
 * (`setItem`, `getItem`, `removeItem`). Every write is done when the call returns.
 */
export const storage = {
  getString: (key: string): string | undefined => store.getString(key),
  set: (key: string, value: string): void => store.set(key, value),
  remove: (key: string): void => store.remove(key),
  contains: (key: string): boolean => store.contains(key),
  getAllKeys: (): string[] => store.getAllKeys(),

  setItem: (key: string, value: string): void => store.set(key, value),
  getItem: (key: string): string | null => store.getString(key) ?? null,
  removeItem: (key: string): void => store.remove(key),
};

export type Storage = typeof storage;
