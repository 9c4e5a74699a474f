/*
 * Reads and clears the notification kept by the iOS module, which is looked up once at load. Where
 * the module is null, reading gives null and clearing does nothing.
 */
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { APNSNotificationManagerFacility } from './types';

interface NativeManager {
  getInitialNotification(): Promise<string | null | undefined>;
  clearInitialNotification(): Promise<void>;
}

// The local module in modules/vuzaza-notifications (iOS only); absent on Android.
const native =
  Platform.OS === 'ios'
    ? requireOptionalNativeModule<NativeManager>('RNAPNSNotificationManager')
    : null;

export const apnsNotificationManager: APNSNotificationManagerFacility = {
  async getInitialNotification() {
    if (!native) return null;
    const text = await native.getInitialNotification();
    // Null, undefined and an empty string all become null, so callers test for one value only.
    return typeof text === 'string' && text !== '' ? text : null;
  },
  async clearInitialNotification() {
    if (native) await native.clearInitialNotification();
  },
};

export type { APNSNotificationManagerFacility } from './types';
