/** One named store of texts under text keys, kept on the device across restarts. */
export interface TextStore {
  /** The text under `key`, or undefined when the key is absent. */
  getString(key: string): string | undefined;
  /** Writes `value` under `key`, replacing what was there; done when it returns. */
  set(key: string, value: string): void;
  remove(key: string): void;
  contains(key: string): boolean;
  getAllKeys(): string[];
}

export interface KeyValueStorageFacility {
  /** Opens (or creates) the store with this id; the same id gives the same contents. */
  open(id: string): TextStore;
}
