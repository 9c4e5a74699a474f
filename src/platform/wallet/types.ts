/** Which wallet the device offers: Apple Wallet (pass files) or Google Wallet (save links). */
export type WalletKind = 'apple' | 'google';

/** The phone's wallet, for the loyalty card's pass. */
export interface WalletFacility {
  /** The wallet of this device. */
  kind(): Promise<WalletKind>;
  /** Apple: true when the wallet already holds a pass of this type. Rejects when it cannot tell. */
  hasPass(passTypeIdentifier: string): Promise<boolean>;
  /** Google: true when the device can store passes. Rejects when it cannot tell. */
  canAddPasses(): Promise<boolean>;
  /**
   * Apple: presents the add-pass dialog for a downloaded pass file (a `file://` address
   * or a plain path) and waits for it; true when the dialog ran. Rejects on failure.
   */
  addPassFromFile(fileUri: string): Promise<boolean>;
  /** Google: opens an http(s) save link; any other address is refused (rejects). */
  openSaveLink(url: string): Promise<void>;
}

/** True for an http: or https: address. */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

/**
 * The file system path of a `file://` address (percent escapes decoded), or the text
 * itself when it already is a path. The wallet library wants a path: with a `file://`
 * address it finds no file and silently does nothing.
 */
export function toFilePath(uri: string): string {
  if (!/^file:\/\//i.test(uri)) return uri;
  const rest = uri.replace(/^file:\/\/(localhost)?/i, '');
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}
