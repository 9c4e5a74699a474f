/*
 * Records the calls made to the Facebook SDK and works out the resulting switches from that
 * record. One chosen operation at a time can be made to fail.
 */
import type { FacebookCall, FacebookFacility } from '@/platform/facebook/types';

import { registerFake } from './registry';

let calls: FacebookCall[] = [];
let failing: FacebookCall['op'] | null = null;

function record(call: FacebookCall): void {
  // Throws synchronously, in the caller's own stack, and before recording: a failed call leaves
  // the switches as they were.
  if (failing === call.op) throw new Error(`facebook ${call.op} failed`);
  calls.push(call);
}

export const facebook: FacebookFacility = {
  setAutoLogAppEventsEnabled: (enabled: boolean) =>
    record({ op: 'setAutoLogAppEventsEnabled', enabled }),
  setAdvertiserIDCollectionEnabled: (enabled: boolean) =>
    record({ op: 'setAdvertiserIDCollectionEnabled', enabled }),
  initializeSDK: () => record({ op: 'initializeSDK' }),
};

/** Test driver: the calls made, in order, and the switches they leave behind. */
export const fakeFacebook = {
  calls: (): readonly FacebookCall[] => calls,
  autoLogAppEvents(): boolean | undefined {
    // The last call decides: on followed by off gives false, and no call at all gives undefined.
    return calls.filter((c) => c.op === 'setAutoLogAppEventsEnabled').at(-1)?.enabled;
  },
  advertiserIdCollection(): boolean | undefined {
    return calls.filter((c) => c.op === 'setAdvertiserIDCollectionEnabled').at(-1)?.enabled;
  },
  initialized: (): boolean => calls.some((c) => c.op === 'initializeSDK'),
  failOn(op: FacebookCall['op']) {
    failing = op;
  },
  reset() {
    calls = [];
    failing = null;
  },
};

registerFake(fakeFacebook.reset);
