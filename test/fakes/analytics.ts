import type {
  AnalyticsCall,
  AnalyticsConsent,
  AnalyticsFacility,
} from '@/platform/analytics/types';

import { registerFake } from './registry';

let calls: AnalyticsCall[] = [];
let failing: AnalyticsCall['op'] | null = null;

// Like the SDK, a call settles a few ticks later, once the change is applied.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function record(call: AnalyticsCall): Promise<void> {
  await settle();
  if (failing === call.op) throw new Error(`analytics ${call.op} failed`);
  calls.push(call);
}

export const analytics: AnalyticsFacility = {
  setConsent: (consent: AnalyticsConsent) => record({ op: 'setConsent', consent: { ...consent } }),
  setCollectionEnabled: (enabled: boolean) => record({ op: 'setCollectionEnabled', enabled }),
};

/** Test driver: the calls made, in order, and the state they leave behind. */
export const fakeAnalytics = {
  calls: (): readonly AnalyticsCall[] => calls,
  /** The last consent set, or undefined when none was. */
  consent(): AnalyticsConsent | undefined {
    return calls.filter((c) => c.op === 'setConsent').at(-1)?.consent;
  },
  /** The last collection switch, or undefined when never set. */
  collectionEnabled(): boolean | undefined {
    return calls.filter((c) => c.op === 'setCollectionEnabled').at(-1)?.enabled;
  },
  /** Makes every later call of this operation fail (until reset). */
  failOn(op: AnalyticsCall['op']) {
    failing = op;
  },
  reset() {
    calls = [];
    failing = null;
  },
};

registerFake(fakeAnalytics.reset);
