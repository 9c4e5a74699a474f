import {
  askWebNotificationPermission,
  readWebNotificationPermission,
  type WebNotificationPermission,
} from '../notificationPermission/webPermissionState';
import type {
  LocalNotificationsFacility,
  NotificationAuthorizationStatus,
  NotificationSettings,
} from './types';

const statusOf: Record<WebNotificationPermission, NotificationAuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'not-determined',
};

const settings = (p: WebNotificationPermission): NotificationSettings => ({
  authorizationStatus: statusOf[p],
});

export const localNotifications: LocalNotificationsFacility = {
  async getSettings() {
    return settings(readWebNotificationPermission());
  },
  async requestPermission() {
    return settings(askWebNotificationPermission());
  },
};

export type { LocalNotificationsFacility, NotificationSettings } from './types';
