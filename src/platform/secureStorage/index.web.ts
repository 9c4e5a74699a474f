import type { SecureStorageFacility } from './types';

// Browsers have no secret store: the dev web build keeps these values in
// localStorage under one key of their own, so a login survives a page reload.
const STORAGE_KEY = 'vuzaza-secure-storage';

function readAll(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(STORAGE_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function writeAll(values: Record<string, string>) {
  window.localStorage.setItem(STORAGE_KEY, JSON.stringify(values));
}

export const secureStorage: SecureStorageFacility = {
  getItem(key) {
    const value = readAll()[key];
    return typeof value === 'string' && value !== '' ? value : null;
  },
  setItem(key, value) {
    writeAll({ ...readAll(), [key]: value });
  },
  removeItem(key) {
    const { [key]: _removed, ...rest } = readAll();
    writeAll(rest);
  },
};

export type { SecureStorageFacility } from './types';
