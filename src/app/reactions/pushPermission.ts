/*
 * Reduces the platform's permission to a status, compares it with the one in the settings store,
 * and stores the new one once the back-end call gives a truthy result. The stored value therefore
 * both filters out repeated reports and decides whether one is still due.
 */
import { LastNotificationsPermissionStatus } from '@/constants/AppConstants';
import { notificationPermission } from '@/platform/notificationPermission';
import type { NotificationPermissionStatus } from '@/platform/notificationPermission/types';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

const log = LogService.extend('App.handleCheckPushNotificationsPermissionStatus');

/**
 * A permission with no entry here falls back to NOT_DEFINED. Limited counts as granted, so a
 * change between those two sends nothing.
 */
const statusOf: Partial<Record<NotificationPermissionStatus, LastNotificationsPermissionStatus>> = {
  granted: LastNotificationsPermissionStatus.GRANTED,
  limited: LastNotificationsPermissionStatus.GRANTED,
  denied: LastNotificationsPermissionStatus.DENIED,
  blocked: LastNotificationsPermissionStatus.DENIED,
};

/**
 * Reports the push permission to the back-end when it differs from the last one it
 * accepted; a failed report is sent again at the next activation.
 */
export async function handleCheckPushNotificationsPermissionStatus(): Promise<void> {
  let status = LastNotificationsPermissionStatus.NOT_DEFINED;
  try {
    status = statusOf[await notificationPermission.check()] ?? status;
  } catch (error) {
    log.error(`Error while checking push notifications permission status: [${String(error)}]`);
  }
  if (status === useAppSettingsStore.getState().lastDevicePushConsentStatus) return;
  if (await ApiService.updateDeviceRegistrationPushPermissionsStatus(status)) {
    // Stored before the answer, a failed report would match at the next comparison and never be
    // sent again.
    useAppSettingsStore.setState({ lastDevicePushConsentStatus: status });
  }
}
