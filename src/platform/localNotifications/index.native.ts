import {
  getPermissionsAsync,
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
  requestPermissionsAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotificationsFacility,
  NotificationAuthorizationStatus,
  NotificationSettings,
} from './types';

const iosStatus: Record<IosAuthorizationStatus, NotificationAuthorizationStatus> = {
  [IosAuthorizationStatus.NOT_DETERMINED]: 'not-determined',
  [IosAuthorizationStatus.DENIED]: 'denied',
  [IosAuthorizationStatus.AUTHORIZED]: 'authorized',
  [IosAuthorizationStatus.PROVISIONAL]: 'provisional',
  [IosAuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

// expo-notifications reports iOS's provisional grant as "granted"; the iOS status tells them apart.
function toSettings(p: NotificationPermissionsStatus): NotificationSettings {
  if (Platform.OS === 'ios' && p.ios) return { authorizationStatus: iosStatus[p.ios.status] };
  const authorizationStatus: NotificationAuthorizationStatus =
    p.status === 'granted' ? 'authorized' : p.status === 'denied' ? 'denied' : 'not-determined';
  return { authorizationStatus };
}

export const localNotifications: LocalNotificationsFacility = {
  async getSettings() {
    return toSettings(await getPermissionsAsync());
  },
  async requestPermission() {
    return toSettings(
      await requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
};

export type { LocalNotificationsFacility, NotificationSettings } from './types';
