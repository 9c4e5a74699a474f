import { localNotifications } from '@/platform/localNotifications';
import { push } from '@/platform/push';
import { LogService } from '@/services/LogService';
import { archiveNotification } from '@/services/notifications/archive';
import { clearBadgeCount } from '@/services/notifications/badge';
import { cancelNotification, sendNotification } from '@/services/notifications/display';
import { manageInitialNotification } from '@/services/notifications/initialNotification';
import { onMessageReceived } from '@/services/notifications/intake';
import {
  initFirebaseListeners,
  startListeningToBackgroundEvents,
  startListeningToForegroundEvents,
} from '@/services/notifications/listeners';
import {
  buildNotificationPayload,
  CAMPAIGN_CODE_KEY,
  convertNotificationPayloadToPersistedNotification,
  convertNotificationToNotificationPayload,
  convertSFAPNSNotificationUserInfoToNotificationPayload,
  DEFAULT_CHANNEL_ID,
  getNotificationDeliveryMode,
  PRESS_ACTION_PAYLOAD_KEY,
  PRESS_ACTION_TYPE_KEY,
} from '@/services/notifications/payload';
import { manageNotificationAction } from '@/services/notifications/routing';
import {
  archiveAPNSMessage,
  archiveReceivedSalesforceRemoteMessages,
  archiveRemoteMessage,
} from '@/services/notifications/salesforceArchive';
import {
  filterUnexpiredNotifications,
  getUnreadNotificationsCount,
  useNotificationsStore,
} from '@/stores/useNotificationsStore';

export type { NotificationPayload } from '@/services/notifications/payload';
export { archiveReceivedSalesforceRemoteMessages } from '@/services/notifications/salesforceArchive';
export { showMainSection, type TabSection } from '@/services/notifications/routing';

const log = LogService.extend('NotificationService');

/**
 * The app's single handler of push notifications from both senders: permission and
 * token, receiving, showing, storing in the inbox, the badge, and routing presses.
 */
export class NotificationService {
  private constructor() {}

  static readonly DEFAULT_CHANNEL_ID = DEFAULT_CHANNEL_ID;
  static readonly PRESS_ACTION_TYPE_KEY = PRESS_ACTION_TYPE_KEY;
  static readonly PRESS_ACTION_PAYLOAD_KEY = PRESS_ACTION_PAYLOAD_KEY;
  static readonly CAMPAIGN_CODE_KEY = CAMPAIGN_CODE_KEY;

  static readonly filterUnexpiredNotifications = filterUnexpiredNotifications;
  static readonly getUnreadNotificationsCount = getUnreadNotificationsCount;
  static readonly clearBadgeCount = clearBadgeCount;

  static readonly initFirebaseListeners = initFirebaseListeners;
  static readonly startListeningToBackgroundEvents = startListeningToBackgroundEvents;
  static readonly startListeningToForegroundEvents = startListeningToForegroundEvents;
  static readonly onMessageReceived = onMessageReceived;
  static readonly buildNotificationPayload = buildNotificationPayload;
  static readonly sendNotification = sendNotification;
  static readonly archiveNotification = archiveNotification;
  static readonly manageNotificationAction = manageNotificationAction;

  static readonly manageInitialNotification = manageInitialNotification;
  static readonly archiveReceivedSalesforceRemoteMessages = archiveReceivedSalesforceRemoteMessages;
  static readonly archiveRemoteMessage = archiveRemoteMessage;
  static readonly archiveAPNSMessage = archiveAPNSMessage;
  static readonly _convertSFAPNSNotificationUserInfoToNotificationPayload =
    convertSFAPNSNotificationUserInfoToNotificationPayload;
  static readonly _convertNotificationToNotificationPayload = convertNotificationToNotificationPayload;
  static readonly _convertNotificationPayloadToPersistedNotification =
    convertNotificationPayloadToPersistedNotification;
  static readonly _getNotificationDeliveryMode = getNotificationDeliveryMode;

  /** Empties the inbox, resets the badge and withdraws every notification on show. */
  static async clearAllNotifications(): Promise<void> {
    useNotificationsStore.getState().setNotifications([]);
    // Nothing on show goes back into the emptied inbox.
    void clearBadgeCount({ storeShown: false });
    try {
      await localNotifications.cancelAll();
    } catch (error) {
      log.error('Cannot withdraw the notifications on show:', String(error));
    }
  }

  /** Withdraws the notification with this id (badge −1 on iOS) and, by default, its inbox record. */
  static cancelNotification(id: string, removeFromStore = true): Promise<void> {
    return cancelNotification(id, removeFromStore);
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
