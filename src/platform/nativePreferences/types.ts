/** One set of native preferences: Android shared preferences by name, or an iOS app group. */
export interface NativePreferenceStore {
  /** The text under the key, or null. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface NativePreferencesFacility {
  /** The preferences named `name` (Android) or of the app group `name` (iOS). */
  open(name: string): NativePreferenceStore;
}
