import type { AnalyticsCall, AnalyticsConsent, AnalyticsFacility } from './types';

// The browser build sends nothing anywhere: it records what it was asked, and the
// record is readable from the page (window.__vuzazaStandIns.analytics) for browser tests.
const calls: AnalyticsCall[] = [];

if (typeof window !== 'undefined') {
  const w = window as unknown as { __vuzazaStandIns?: Record<string, unknown> };
  w.__vuzazaStandIns = { ...w.__vuzazaStandIns, analytics: calls };
}

export const analyticsRecording = {
  calls: (): readonly AnalyticsCall[] => calls,
};

export const analytics: AnalyticsFacility = {
  async setConsent(consent: AnalyticsConsent) {
    calls.push({ op: 'setConsent', consent: { ...consent } });
  },
  async setCollectionEnabled(enabled: boolean) {
    calls.push({ op: 'setCollectionEnabled', enabled });
  },
};

export type { AnalyticsCall, AnalyticsConsent, AnalyticsFacility } from './types';
