import type { SalesforceCall, SalesforceFacility } from './types';

// The browser build has no marketing SDK: this stand-in keeps a contact key and a
// device id of its own in localStorage (so they survive a reload like the SDK's) and
// records what it was asked, readable from the page: window.__vuzazaRecorded.salesforce.
const CONTACT_KEY = 'vuzaza.dev.salesforce.contactKey';
const DEVICE_ID_KEY = 'vuzaza.dev.salesforce.deviceId';

type RecordedWindow = { __vuzazaRecorded?: Record<string, unknown[]> };

function record(call: SalesforceCall): void {
  if (typeof window === 'undefined') return;
  const all = ((window as unknown as RecordedWindow).__vuzazaRecorded ??= {});
  (all.salesforce ??= []).push(call);
}

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function deviceId(): string {
  const s = store();
  let id = s?.getItem(DEVICE_ID_KEY) ?? null;
  if (!id) {
    id = `web-sfmc-${globalThis.crypto?.randomUUID?.() ?? Date.now().toString(36)}`;
    s?.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

export const salesforce: SalesforceFacility = {
  async getContactKey() {
    record({ op: 'getContactKey' });
    return store()?.getItem(CONTACT_KEY) || null;
  },
  async setContactKey(contactKey: string) {
    record({ op: 'setContactKey', contactKey });
    store()?.setItem(CONTACT_KEY, contactKey);
  },
  async getDeviceId() {
    record({ op: 'getDeviceId' });
    return deviceId();
  },
};

export type { SalesforceCall, SalesforceFacility } from './types';
