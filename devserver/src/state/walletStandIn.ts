import type { DevState } from './devState';

// What the browser's wallet stand-in plays and whether the pass download fails. Kept
// beside the state's settings, so a reset (which replaces the settings) clears it too.

export interface WalletStandIn {
  /** The wallet the web build acts as: Apple (pass files) or Google (save links). */
  kind: 'apple' | 'google';
  /** Apple: a pass of the card's type is already in the wallet. */
  passPresent: boolean;
  /** Google: the device can store passes. */
  canStorePasses: boolean;
  /** The pass file request answers 500. */
  passDownloadFailing: boolean;
}

const byState = new WeakMap<object, WalletStandIn>();

export function walletStandIn(state: DevState): WalletStandIn {
  let found = byState.get(state.settings);
  if (!found) {
    found = { kind: 'apple', passPresent: false, canStorePasses: true, passDownloadFailing: false };
    byState.set(state.settings, found);
  }
  return found;
}
