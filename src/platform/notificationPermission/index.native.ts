/*
 * Passes the status from react-native-permissions through untranslated, so the facility's status
 * names have to stay the same as the library's.
 */
import { checkNotifications } from 'react-native-permissions';

import type { NotificationPermissionFacility, NotificationPermissionStatus } from './types';

export const notificationPermission: NotificationPermissionFacility = {
  async check(): Promise<NotificationPermissionStatus> {
    const { status } = await checkNotifications();
    return status;
  },
};

export type { NotificationPermissionFacility, NotificationPermissionStatus } from './types';
