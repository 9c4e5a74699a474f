/*
 * Simulates the browser used for sign-in sessions without opening anything. Tests choose the
 * availability and the outcome beforehand; opening a session records its arguments and settles at
 * once with that outcome. Both choices stay in force for later calls until changed or reset.
 */
import { randomBytes as nodeRandomBytes } from 'node:crypto';

import type {
  AuthBrowserFacility,
  AuthBrowserOptions,
  AuthBrowserResult,
} from '@/platform/authBrowser/types';

import { registerFake } from './registry';

interface Opened {
  url: string;
  returnUrl: string;
  options: AuthBrowserOptions;
}

let available: boolean | Error = true;
let outcome: AuthBrowserResult | Error = { type: 'dismiss' };
let opened: Opened[] = [];
let closed = 0;
let open = false;

export const authBrowser: AuthBrowserFacility = {
  isAvailable: () =>
    available instanceof Error ? Promise.reject(available) : Promise.resolve(available),
  open(url: string, returnUrl: string, options: AuthBrowserOptions) {
    // A failed opening leaves no trace: nothing is recorded and the open flag keeps its value.
    if (outcome instanceof Error) return Promise.reject(outcome);
    opened.push({ url, returnUrl, options: { ...options } });
    // Stays true even after the outcome is delivered; closing or resetting clears it.
    open = true;
    return Promise.resolve(outcome);
  },
  close() {
    closed += 1;
    open = false;
  },
  // Real random bytes, so tests cannot expect fixed values derived from them.
  randomBytes: (count: number) => new Uint8Array(nodeRandomBytes(count)),
};

/** Test driver: availability, how a session ends, and what was opened. */
export const fakeAuthBrowser = {
  /** false: no browser; an Error: asking fails. */
  setAvailable(value: boolean | Error) {
    available = value;
  },
  /** How the next sessions end; an Error makes opening fail. */
  setOutcome(value: AuthBrowserResult | Error) {
    outcome = value;
  },
  opened: (): readonly Opened[] => opened,
  isOpen: (): boolean => open,
  closeCount: (): number => closed,
  reset() {
    available = true;
    outcome = { type: 'dismiss' };
    opened = [];
    closed = 0;
    open = false;
  },
};

registerFake(fakeAuthBrowser.reset);
