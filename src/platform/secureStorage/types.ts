/**
 * Small secrets (login tokens) in the phone's Keychain / Keystore. Synchronous, so a
 * store can restore them before its first read. An empty text reads back as absent.
 */
export interface SecureStorageFacility {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The raw key-value cells a secure store offers; a cell may refuse large values. */
export interface SecureCells {
  get(key: string): string | null;
  set(key: string, value: string): void;
}
