import { Platform } from 'react-native';

import { apnsNotificationManager } from '@/platform/apnsNotificationManager';
import { LogService } from '@/services/LogService';
import { useNotificationsStore } from '@/stores/useNotificationsStore';

const log = LogService.extend('BottomNavigation.markLaunchNotification');

/**
 * iOS: an app link that comes with a pressed notification marks that notification as read
 * in the inbox. The native text is outside input: anything but an object with a text
 * `identifier` is dropped.
 */
export async function markLaunchNotificationAsRead(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  try {
    const text = await apnsNotificationManager.getInitialNotification();
    if (!text) return;
    const parsed: unknown = JSON.parse(text);
    const identifier =
      parsed && typeof parsed === 'object' ? (parsed as { identifier?: unknown }).identifier : null;
    if (typeof identifier === 'string' && identifier !== '') {
      useNotificationsStore.getState().markNotificationAsRead(identifier);
    }
  } catch (error) {
    log.warn(`Initial notification not read: [${String(error)}]`);
  }
}
