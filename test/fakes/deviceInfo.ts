/*
 * Answers device and app questions from one in-memory set of values. Tests override some of them,
 * the getters read the current set at each call, and a reset brings the defaults back.
 */
import type { DeviceInfoFacility } from '@/platform/deviceInfo/types';

import { registerFake } from './registry';

interface DeviceValues {
  uniqueId: string;
  bundleId: string;
  systemName: string;
  systemVersion: string;
  version: string;
  buildNumber: string;
  userAgent: string;
}

const defaults: DeviceValues = {
  uniqueId: 'test-device-0001',
  bundleId: 'it.vuzaza.app',
  systemName: 'iOS',
  systemVersion: '18.2',
  version: '1.4.0',
  buildNumber: '212',
  userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15',
};

let values: DeviceValues = { ...defaults };

export const deviceInfo: DeviceInfoFacility = {
  getUniqueId: () => values.uniqueId,
  getBundleId: () => values.bundleId,
  getSystemName: () => values.systemName,
  getSystemVersion: () => values.systemVersion,
  getVersion: () => values.version,
  getReadableVersion: () => `${values.version}.${values.buildNumber}`,
  getBuildNumber: () => values.buildNumber,
  getUserAgent: async () => values.userAgent,
};

/** Test driver: change what the device reports (readable version follows version and build). */
export const fakeDeviceInfo = {
  defaults,
  set(changes: Partial<DeviceValues>) {
    // Merges over the current values, so successive calls add up.
    values = { ...values, ...changes };
  },
  reset() {
    values = { ...defaults };
  },
};

registerFake(fakeDeviceInfo.reset);
