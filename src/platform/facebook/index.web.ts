import type { FacebookCall, FacebookFacility } from './types';

// The SDK crashes at import in a browser, so the web build only records what it was
// asked; the record is readable from the page (window.__vuzazaStandIns.facebook).
const calls: FacebookCall[] = [];

if (typeof window !== 'undefined') {
  const w = window as unknown as { __vuzazaStandIns?: Record<string, unknown> };
  w.__vuzazaStandIns = { ...w.__vuzazaStandIns, facebook: calls };
}

export const facebookRecording = {
  calls: (): readonly FacebookCall[] => calls,
};

export const facebook: FacebookFacility = {
  setAutoLogAppEventsEnabled(enabled: boolean) {
    calls.push({ op: 'setAutoLogAppEventsEnabled', enabled });
  },
  setAdvertiserIDCollectionEnabled(enabled: boolean) {
    calls.push({ op: 'setAdvertiserIDCollectionEnabled', enabled });
  },
  initializeSDK() {
    calls.push({ op: 'initializeSDK' });
  },
};

export type { FacebookCall, FacebookFacility } from './types';
