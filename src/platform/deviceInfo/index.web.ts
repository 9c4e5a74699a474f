import Constants from 'expo-constants';

import type { DeviceInfoFacility } from './types';

// The browser has no device identity: a random id is kept in localStorage so the
// dev back-end sees one stable device per browser profile.
const DEVICE_ID_KEY = 'vuzaza-device-id';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

let uniqueId: string | undefined;

const config = Constants.expoConfig;
const extra = config?.extra as { bundleIdentifier?: string; buildNumber?: string } | undefined;
const version = config?.version ?? '0.0.0';
// The web manifest carries no ios/android sections: the build puts both values in extra.
const buildNumber = extra?.buildNumber ?? '0';
const bundleIdentifier = extra?.bundleIdentifier ?? 'unknown';

function browserVersion(userAgent: string): string {
  return /(?:Chrome|Firefox|Version)\/([\d.]+)/.exec(userAgent)?.[1] ?? '';
}

export const deviceInfo: DeviceInfoFacility = {
  getUniqueId() {
    if (uniqueId) return uniqueId;
    let id = window.localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = randomId();
      window.localStorage.setItem(DEVICE_ID_KEY, id);
    }
    uniqueId = id;
    return id;
  },
  getBundleId: () => bundleIdentifier,
  getSystemName: () => 'web',
  getSystemVersion: () => browserVersion(navigator.userAgent),
  getVersion: () => version,
  getReadableVersion: () => `${version}.${buildNumber}`,
  getBuildNumber: () => buildNumber,
  getUserAgent: () => Promise.resolve(navigator.userAgent),
};

export type { DeviceInfoFacility } from './types';
