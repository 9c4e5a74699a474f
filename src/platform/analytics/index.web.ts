import type { AnalyticsCall, AnalyticsConsent, AnalyticsFacility } from './types';

// The browser build sends nothing anywhere: it records what it was asked, and the
// record is readable from the page for browser tests.
type RecordedWindow = { __vuzazaRecorded?: Record<string, unknown[]> };

// One list, shared with the page: window.__vuzazaRecorded.analytics.
function recorded(): AnalyticsCall[] {
  const all = ((window as unknown as RecordedWindow).__vuzazaRecorded ??= {});
  return (all.analytics ??= []) as AnalyticsCall[];
}

export const analytics: AnalyticsFacility = {
  async setConsent(consent: AnalyticsConsent) {
    recorded().push({ op: 'setConsent', consent: { ...consent } });
  },
  async setCollectionEnabled(enabled: boolean) {
    recorded().push({ op: 'setCollectionEnabled', enabled });
  },
};

export type { AnalyticsCall, AnalyticsConsent, AnalyticsFacility } from './types';
