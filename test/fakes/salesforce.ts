/*
 * An in-memory Salesforce SDK: facility calls are logged in order and read or write the same
 * contact key and device id that the driver controls.
 */
import type { SalesforceCall, SalesforceFacility } from '@/platform/salesforce/types';

import { registerFake } from './registry';

let contactKey: string | null = null;
let deviceId: string | null = 'sfmc-device-0001';
let calls: SalesforceCall[] = [];

export const salesforce: SalesforceFacility = {
  async getContactKey() {
    calls.push({ op: 'getContactKey' });
    return contactKey;
  },
  async setContactKey(key: string) {
    calls.push({ op: 'setContactKey', contactKey: key });
    contactKey = key;
  },
  async getDeviceId() {
    calls.push({ op: 'getDeviceId' });
    return deviceId;
  },
};

/** Test driver: what the SDK holds, and what it was asked. */
export const fakeSalesforce = {
  // Unlike the facility's method, this leaves no entry in the call log.
  setContactKey(key: string | null) {
    contactKey = key;
  },
  contactKey: () => contactKey,
  setDeviceId(id: string | null) {
    deviceId = id;
  },
  calls: (): readonly SalesforceCall[] => calls,
  reset() {
    contactKey = null;
    deviceId = 'sfmc-device-0001';
    // A new array, so a list a test took earlier keeps its entries.
    calls = [];
  },
};

registerFake(fakeSalesforce.reset);
