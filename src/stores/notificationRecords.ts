/** What pressing a notification does; the values travel in messages and stored records as written. */
export const NotificationActionType = {
  None: 'None',
  OpenApp: 'OpenApp',
  GoToUrl: 'GoToUrl',
  Remove: 'Remove',
  RemoveCampaign: 'RemoveCampaign',
} as const;

export type NotificationActionType =
  (typeof NotificationActionType)[keyof typeof NotificationActionType];

const actionTypes: ReadonlySet<string> = new Set(Object.values(NotificationActionType));

export function isNotificationActionType(value: unknown): value is NotificationActionType {
  return typeof value === 'string' && actionTypes.has(value);
}

/**
 * Target of a press. A payload a sender gives explicitly is kept whole, with any
 * further members it holds.
 */
export interface NotificationPressActionPayload {
  /** "OpenApp": key of the section, without "vuzaza://"; "…?openCard=true" asks for the card. */
  navigationId?: string;
  /** "GoToUrl": the address to open outside the app. */
  url?: string;
  /** "Remove": id of the notification to withdraw; "RemoveCampaign": the campaign code. */
  id?: string;
  [member: string]: unknown;
}

/** One notification kept in the inbox. */
export interface PersistedNotification {
  id: string;
  title: string;
  subtitle?: string;
  /** May hold HTML markup. */
  body: string;
  pressActionType: NotificationActionType;
  pressActionPayload?: NotificationPressActionPayload;
  sound: string;
  badgeCount: number;
  campaignCode: string;
  wasReadByUser: boolean;
  /** Date of storage as the device's locale writes a short numeric date. */
  receivedDateAsString: string;
  /** ISO date-time; records stored by the app carry none. */
  expirationDate?: string;
}

function startOfToday(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

// An unreadable expiry counts as none: a stored record is never lost to a bad date.
function isUnexpired(record: PersistedNotification, from: number): boolean {
  if (record.expirationDate === undefined) return true;
  const at = Date.parse(record.expirationDate);
  return Number.isNaN(at) || at >= from;
}

/** The records, in order, without an expiry or expiring today (local midnight) or later. */
export function filterUnexpiredNotifications(
  list: readonly PersistedNotification[],
  now: Date = new Date(),
): PersistedNotification[] {
  const from = startOfToday(now);
  return list.filter((record) => isUnexpired(record, from));
}

/** Unread records among those `filterUnexpiredNotifications` keeps. */
export function getUnreadNotificationsCount(
  list: readonly PersistedNotification[],
  now: Date = new Date(),
): number {
  const from = startOfToday(now);
  let count = 0;
  for (const record of list) if (!record.wasReadByUser && isUnexpired(record, from)) count += 1;
  return count;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * A stored record as an earlier run (or an earlier version) left it, or null when it
 * cannot be one: no text id, no read mark, an unknown action type or members of the
 * wrong kind.
 */
export function toPersistedNotification(value: unknown): PersistedNotification | null {
  if (!isRecord(value)) return null;
  const { id, wasReadByUser, pressActionType, pressActionPayload, badgeCount } = value;
  if (typeof id !== 'string' || id === '' || typeof wasReadByUser !== 'boolean') return null;
  if (!isNotificationActionType(pressActionType)) return null;
  if (
    pressActionPayload !== undefined &&
    pressActionPayload !== null &&
    !isRecord(pressActionPayload)
  )
    return null;
  const texts = ['title', 'subtitle', 'body', 'sound', 'campaignCode', 'receivedDateAsString'];
  if (!texts.every((key) => optionalText(value[key]))) return null;
  if (!optionalText(value.expirationDate)) return null;
  if (badgeCount !== undefined && (typeof badgeCount !== 'number' || !Number.isFinite(badgeCount)))
    return null;
  return {
    ...(value as unknown as PersistedNotification),
    title: (value.title as string | undefined) ?? '',
    body: (value.body as string | undefined) ?? '',
    sound: (value.sound as string | undefined) ?? 'default',
    campaignCode: (value.campaignCode as string | undefined) ?? '',
    badgeCount: (badgeCount as number | undefined) ?? 0,
    receivedDateAsString: (value.receivedDateAsString as string | undefined) ?? '',
    pressActionPayload: isRecord(pressActionPayload)
      ? (pressActionPayload as NotificationPressActionPayload)
      : undefined,
  };
}
