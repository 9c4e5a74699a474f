import { Platform } from 'react-native';

import { localNotifications } from '@/platform/localNotifications';
import { push } from '@/platform/push';
import { LogService } from '@/services/LogService';
import { changeBadgeCount, clearBadgeCount } from '@/services/notifications/badge';
import {
  filterUnexpiredNotifications,
  getUnreadNotificationsCount,
  useNotificationsStore,
} from '@/stores/useNotificationsStore';

const log = LogService.extend('NotificationService');

/** The app's push notifications: permission and token here; receiving and showing alongside. */
export class NotificationService {
  private constructor() {}

  static readonly filterUnexpiredNotifications = filterUnexpiredNotifications;
  static readonly getUnreadNotificationsCount = getUnreadNotificationsCount;
  static readonly clearBadgeCount = clearBadgeCount;

  /** Empties the inbox, resets the badge and withdraws every notification on show. */
  static async clearAllNotifications(): Promise<void> {
    useNotificationsStore.getState().setNotifications([]);
    void clearBadgeCount();
    try {
      await localNotifications.cancelAll();
    } catch (error) {
      log.error('Cannot withdraw the notifications on show:', String(error));
    }
  }

  /** Withdraws the notification with this id (badge −1 on iOS) and, by default, its inbox record. */
  static async cancelNotification(id: string, removeFromStore = true): Promise<void> {
    try {
      await localNotifications.cancel(id);
    } catch (error) {
      log.error(`Cannot withdraw notification ${id}:`, String(error));
    }
    if (Platform.OS === 'ios') await changeBadgeCount(-1);
    if (removeFromStore) useNotificationsStore.getState().removeNotification(id);
  }

  /**
   * Asks for the push permission and, when granted (provisional included), registers
   * for remote messages. A refusal still answers true: the device registers without a
   * token. False only when asking failed.
   */
  static async initialize(): Promise<boolean> {
    try {
      const status = await push.requestPermission();
      if (status !== 'authorized' && status !== 'provisional') {
        log.info('Permessi per le notifiche non concessi.');
        return true;
      }
      await push.registerForRemoteMessages();
      return true;
    } catch (error) {
      log.error("Errore nell'inizializzazione delle notifiche:", String(error));
      return false;
    }
  }

  /** True only for a full authorisation; provisional does not count. */
  static async hasUserAuthorized(): Promise<boolean> {
    const settings = await localNotifications.getSettings();
    return settings.authorizationStatus === 'authorized';
  }

  /** The push token; "" when notifications are not authorised, null when it cannot be read. */
  static async getToken(): Promise<string | null> {
    try {
      if (!(await NotificationService.hasUserAuthorized())) return '';
      return (await push.getToken()) ?? null;
    } catch (error) {
      log.error('Error getting FCM token:', String(error));
      return null;
    }
  }

  /** Asks for permission unless notifications are already authorised. */
  static async requestNotificationsPermissionIfNecessary(): Promise<void> {
    try {
      const settings = await localNotifications.getSettings();
      if (settings?.authorizationStatus !== 'authorized') {
        await localNotifications.requestPermission();
      }
    } catch (error) {
      log.error('Error requesting notifications permission:', String(error));
    }
  }
}
