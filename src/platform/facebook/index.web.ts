import type { FacebookCall, FacebookFacility } from './types';

// The SDK crashes at import in a browser, so the web build only records what it was
// asked; the record is readable from the page.
type RecordedWindow = { __vuzazaRecorded?: Record<string, unknown[]> };

// One list, shared with the page: window.__vuzazaRecorded.facebook.
function recorded(): FacebookCall[] {
  const all = ((window as unknown as RecordedWindow).__vuzazaRecorded ??= {});
  return (all.facebook ??= []) as FacebookCall[];
}

export const facebook: FacebookFacility = {
  setAutoLogAppEventsEnabled(enabled: boolean) {
    recorded().push({ op: 'setAutoLogAppEventsEnabled', enabled });
  },
  setAdvertiserIDCollectionEnabled(enabled: boolean) {
    recorded().push({ op: 'setAdvertiserIDCollectionEnabled', enabled });
  },
  initializeSDK() {
    recorded().push({ op: 'initializeSDK' });
  },
};

export type { FacebookCall, FacebookFacility } from './types';
