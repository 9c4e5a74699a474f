import { AppConstants } from '@/constants/AppConstants';
import type { LocalNotification } from '@/platform/localNotifications/types';
import { LogService } from '@/services/LogService';
import {
  isNotificationActionType,
  NotificationActionType,
  type NotificationPressActionPayload,
  type PersistedNotification,
} from '@/stores/useNotificationsStore';

const log = LogService.extend('NotificationService');

export const DEFAULT_CHANNEL_ID = 'default';
export const PRESS_ACTION_TYPE_KEY = 'pressActionType';
export const PRESS_ACTION_PAYLOAD_KEY = 'pressActionPayload';
export const CAMPAIGN_CODE_KEY = 'campaignCode';
/** The body as it came, when the shown text (plain) differs from it: the inbox keeps markup. */
export const RICH_BODY_KEY = 'richBody';

/** One notification, whatever its source. */
export interface NotificationPayload {
  id: string;
  title?: string;
  subtitle?: string;
  /** May hold HTML markup. */
  body?: string;
  imageUrl?: string;
  pressActionType: NotificationActionType;
  pressActionPayload?: NotificationPressActionPayload;
  expirationDate?: Date;
  scheduledDate?: Date;
  badgeCount?: number;
  sound?: string;
  campaignCode?: string;
}

const appLinkPrefix = `${AppConstants.appSchema}://`;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** True for an absolute http: or https: address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The key after the first "vuzaza://", when the target starts with the scheme. */
export function stripAppScheme(target: string): string {
  return target.startsWith(AppConstants.appSchema) ? target.replace(appLinkPrefix, '') : target;
}

/**
 * A sender's target (`_od`): a web address opens outside the app, anything else is an
 * app section. Text that starts like a web address but is none opens nothing.
 */
function targetOf(od: string): {
  type: NotificationActionType;
  payload?: NotificationPressActionPayload;
} {
  if (od.startsWith('http')) {
    if (isWebAddress(od)) return { type: NotificationActionType.GoToUrl, payload: { url: od } };
    log.warn('Target is not a web address: ignored');
    return { type: NotificationActionType.None };
  }
  return { type: NotificationActionType.OpenApp, payload: { navigationId: stripAppScheme(od) } };
}

const payloadMembers = ['navigationId', 'url', 'id'] as const;

/** An explicit press payload: an object whose known members are texts; kept whole. */
export function toPressActionPayload(value: unknown): NotificationPressActionPayload | undefined {
  if (!isRecord(value)) return undefined;
  for (const member of payloadMembers) {
    if (value[member] !== undefined && typeof value[member] !== 'string') return undefined;
  }
  return value as NotificationPressActionPayload;
}

/**
 * A point in time from a sender's text or number. Text without an offset is UTC, as the
 * back-end's times are; anything unreadable is no date.
 */
export function toPointInTime(value: unknown): Date | undefined {
  let ms = Number.NaN;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    const trimmed = value.trim();
    if (/^\d+$/.test(trimmed)) ms = Number(trimmed);
    else {
      const local = /T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(trimmed);
      ms = Date.parse(local ? `${trimmed}Z` : trimmed);
    }
  }
  return Number.isFinite(ms) ? new Date(ms) : undefined;
}

function toCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The payload of a push message's source record (Salesforce data map or brand object). */
export function buildNotificationPayload(
  id: string,
  source: Record<string, unknown>,
): NotificationPayload {
  const body = text(source.body);
  const od = text(source._od);
  const target = od ? targetOf(od) : undefined;

  let pressActionType: NotificationActionType;
  if (source.actionType !== undefined) {
    if (isNotificationActionType(source.actionType)) pressActionType = source.actionType;
    else {
      log.warn('Unknown action type: the notification opens nothing');
      pressActionType = NotificationActionType.None;
    }
  } else pressActionType = target?.type ?? NotificationActionType.None;

  let pressActionPayload: NotificationPressActionPayload | undefined;
  if (source.actionPayload !== undefined) {
    pressActionPayload = toPressActionPayload(source.actionPayload);
    if (!pressActionPayload) log.warn('Action payload is not a record of texts: ignored');
  } else pressActionPayload = target?.payload;

  const sound = text(source.sound);
  return {
    id,
    title: text(source.title),
    subtitle: text(source.subtitle),
    body: body ? body : (text(source.alert) ?? ''),
    imageUrl: text(source.imageUrl),
    pressActionType,
    pressActionPayload,
    expirationDate: toPointInTime(source.expirationDate),
    scheduledDate: toPointInTime(source.scheduledDate),
    badgeCount: toCount(source.badgeCount),
    sound: sound ? sound : 'default',
    campaignCode: text(source.campaignCode),
  };
}

/** The payload of a notification the display library reports. */
export function convertNotificationToNotificationPayload(
  notification: LocalNotification,
): NotificationPayload {
  const data = isRecord(notification.data) ? notification.data : {};
  const type = data[PRESS_ACTION_TYPE_KEY];
  const attributes = notification.ios ?? notification.android;
  return {
    id: notification.id,
    title: text(notification.title),
    body: text(data[RICH_BODY_KEY]) ?? text(notification.body),
    pressActionType: isNotificationActionType(type) ? type : NotificationActionType.None,
    pressActionPayload: toPressActionPayload(data[PRESS_ACTION_PAYLOAD_KEY]),
    sound: attributes?.sound ?? 'default',
    badgeCount: toCount(attributes?.badgeCount),
    campaignCode: text(data[CAMPAIGN_CODE_KEY]) ?? '',
  };
}

/** The inbox record of a payload, dated today as the device's locale writes a short date. */
export function convertNotificationPayloadToPersistedNotification(
  payload: NotificationPayload,
  now: Date = new Date(),
): PersistedNotification {
  return {
    id: payload.id,
    title: payload.title ?? '',
    ...(payload.subtitle !== undefined ? { subtitle: payload.subtitle } : {}),
    body: payload.body ?? '',
    pressActionType: payload.pressActionType,
    pressActionPayload: payload.pressActionPayload,
    sound: payload.sound ?? 'default',
    badgeCount: payload.badgeCount ?? 0,
    campaignCode: payload.campaignCode ?? '',
    wasReadByUser: false,
    receivedDateAsString: now.toLocaleDateString(undefined, {
      year: '2-digit',
      month: '2-digit',
      day: '2-digit',
    }),
  };
}

export type DeliveryMode = 'immediate' | 'scheduled' | 'none';

export function getNotificationDeliveryMode(
  payload: NotificationPayload,
  now: number = Date.now(),
): DeliveryMode {
  if (payload.expirationDate && payload.expirationDate.getTime() <= now) return 'none';
  if (payload.scheduledDate && payload.scheduledDate.getTime() > now) return 'scheduled';
  return 'immediate';
}

/**
 * A Salesforce APNs user-info record as a payload, or undefined (logged) when it has
 * no alert to show.
 */
export function convertSFAPNSNotificationUserInfoToNotificationPayload(
  userInfo: unknown,
): NotificationPayload | undefined {
  try {
    if (!isRecord(userInfo)) throw new Error('not a record');
    const { aps } = userInfo;
    if (!isRecord(aps) || !isRecord(aps.alert)) throw new Error('no aps.alert');
    const id = text(userInfo.identifier) ?? text(userInfo._r);
    if (!id) throw new Error('no identifier');
    const od = text(userInfo._od);
    const target = od ? targetOf(od) : undefined;
    const payload: NotificationPressActionPayload | undefined = target?.payload
      ? { url: target.payload.url ?? '', id: '', navigationId: target.payload.navigationId ?? '' }
      : undefined;
    const sound = text(aps.sound);
    return {
      id,
      title: text(aps.alert.title),
      body: text(aps.alert.body),
      pressActionType: target?.type ?? NotificationActionType.None,
      pressActionPayload: payload,
      sound: sound ?? 'default',
      badgeCount: toCount(aps.badge),
      campaignCode: '',
    };
  } catch (error) {
    log.error('Error converting SFAPNSNotification to NotificationPayload: ', String(error));
    return undefined;
  }
}
