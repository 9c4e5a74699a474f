/** An expiry as the back-end delivers it (ISO 8601 text) or as a time value. */
export type Expiry = string | number | Date;

export interface TimeRemaining {
  days: number;
  hours: number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Milliseconds since the epoch cut to whole seconds, or NaN for an invalid date. */
function toWholeSecondMs(value: Expiry): number {
  const ms = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isFinite(ms) ? Math.floor(ms / 1000) * 1000 : Number.NaN;
}

/** True when the expiry lies strictly before the current second; no expiry counts as expired. */
export function isExpired(expiry: Expiry | null | undefined, now: number = Date.now()): boolean {
  if (expiry === null || expiry === undefined || expiry === '') return true;
  const at = toWholeSecondMs(expiry);
  if (Number.isNaN(at)) return false;
  return at < toWholeSecondMs(now);
}

/** Whole days and hours left until the expiry; -1 and -1 once it has passed or when it is invalid. */
export function getExpirationTimeRemaining(
  expiry: Expiry | null | undefined,
  now: number = Date.now(),
): TimeRemaining {
  const at = expiry === null || expiry === undefined ? Number.NaN : toWholeSecondMs(expiry);
  const left = at - toWholeSecondMs(now);
  if (!(left >= 0)) return { days: -1, hours: -1 };
  return { days: Math.floor(left / DAY_MS), hours: Math.floor((left % DAY_MS) / HOUR_MS) };
}
