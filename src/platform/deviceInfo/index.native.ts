/*
 * Answers each question about the phone and the build straight from react-native-device-info, with
 * no caching or fallback.
 */
import DeviceInfo from 'react-native-device-info';

import type { DeviceInfoFacility } from './types';

export const deviceInfo: DeviceInfoFacility = {
  // The synchronous call fits a facility that returns a plain string.
  getUniqueId: () => DeviceInfo.getUniqueIdSync(),
  getBundleId: () => DeviceInfo.getBundleId(),
  getSystemName: () => DeviceInfo.getSystemName(),
  getSystemVersion: () => DeviceInfo.getSystemVersion(),
  getVersion: () => DeviceInfo.getVersion(),
  getReadableVersion: () => DeviceInfo.getReadableVersion(),
  getBuildNumber: () => DeviceInfo.getBuildNumber(),
  getUserAgent: () => DeviceInfo.getUserAgent(),
};

export type { DeviceInfoFacility } from './types';
