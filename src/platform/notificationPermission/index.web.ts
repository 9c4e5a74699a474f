/*
 * Answers the permission check from the browser build's stored answer, translated into the phone's
 * status names.
 */
import type { NotificationPermissionFacility, NotificationPermissionStatus } from './types';
import { readWebNotificationPermission } from './webPermissionState';

/**
 * A stored refusal becomes "blocked" because asking again returns it unchanged; "undetermined"
 * becomes "denied", which can still be asked.
 */
const statusOf = {
  granted: 'granted',
  denied: 'blocked',
  undetermined: 'denied',
} as const satisfies Record<string, NotificationPermissionStatus>;

export const notificationPermission: NotificationPermissionFacility = {
  async check() {
    return statusOf[readWebNotificationPermission()];
  },
};

export type { NotificationPermissionFacility, NotificationPermissionStatus } from './types';
