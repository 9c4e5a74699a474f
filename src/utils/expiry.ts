/** An expiry as the back-end delivers it (ISO 8601 text) or as a time value. */
export type Expiry = string | number | Date;

export interface TimeRemaining {
  days: number;
  hours: number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

// ISO 8601 in its extended form: a calendar date, optionally with a time ("T", "t" or a
// space between), seconds, a fraction of any length after "." or ",", and an offset of
// "Z", hours ("+01") or hours and minutes ("+01:00", "+0100").
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

// Date.UTC reads the years 0 to 99 as 1900 to 1999: the year is set on its own.
function utc(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const d = new Date(Date.UTC(2000, month - 1, day, h, mi, s, ms));
  d.setUTCFullYear(year);
  return d.getTime();
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(utc(year, month, day));
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** Minutes east of UTC of an offset text; NaN when out of range. None or "Z" is UTC. */
function offsetMinutes(offset: string | undefined): number {
  if (!offset || offset === 'Z' || offset === 'z') return 0;
  const sign = offset[0] === '-' ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/**
 * The instant of an expiry in milliseconds, or NaN when it is unreadable. A text without
 * an offset is the back-end's time, UTC, not the device's zone; a date alone is its UTC
 * midnight. Texts other than ISO 8601 are unreadable, whatever the JavaScript engine
 * would guess from them: the instant is computed here, not by the engine.
 */
export function parseExpiry(value: Expiry | null | undefined): number {
  if (value === null || value === undefined) return Number.NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  const date = ISO_DATE.exec(text);
  if (date) {
    const [y, m, d] = [Number(date[1]), Number(date[2]), Number(date[3])];
    return isCalendarDate(y, m, d) ? utc(y, m, d) : Number.NaN;
  }
  const at = ISO_DATE_TIME.exec(text);
  if (!at) return Number.NaN;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(at[i]));
  const s = at[6] === undefined ? 0 : Number(at[6]);
  // Engines roll "2025-02-30" over into March: a day the month lacks is unreadable.
  if (!isCalendarDate(y, mo, d)) return Number.NaN;
  // 24:00 is the end of the day, the next day's midnight; a leap second counts as 59.
  const endOfDay = h === 24 && mi === 0 && s === 0 && !/[1-9]/.test(at[7] ?? '');
  if ((h > 23 && !endOfDay) || mi > 59 || s > 60) return Number.NaN;
  // Milliseconds from the first three digits of the fraction, cut rather than rounded.
  const ms = at[7] === undefined ? 0 : Number(`${at[7]}00`.slice(0, 3));
  const offset = offsetMinutes(at[8]);
  if (Number.isNaN(offset)) return Number.NaN;
  return utc(y, mo, d, h, mi, Math.min(s, 59), ms) - offset * 60_000;
}

/** Milliseconds since the epoch cut to whole seconds, or NaN for an invalid date. */
function toWholeSecondMs(value: Expiry): number {
  const ms = parseExpiry(value);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) * 1000 : Number.NaN;
}

/**
 * True when the expiry lies strictly before the current second; no expiry counts as
 * expired. An unreadable one is not expired (its countdown is hidden instead).
 */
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

/**
 * Milliseconds from `now` until the countdown of `expiry` next changes: the next whole
 * hour of the time left, or the expiry itself. Null when it will not change any more
 * (passed or unreadable).
 */
export function msUntilCountdownChanges(
  expiry: Expiry | null | undefined,
  now: number = Date.now(),
): number | null {
  const at = expiry === null || expiry === undefined ? Number.NaN : toWholeSecondMs(expiry);
  const left = at - now;
  if (!(left >= 0)) return null;
  const intoHour = left % HOUR_MS;
  // Just past the boundary, so the new value is the one drawn; past the expiry for the last.
  return left < HOUR_MS ? left + 1000 : intoHour + 1000;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy" of an expiry in the device's time zone; a date alone ("2025-03-31") is
 * that calendar date everywhere. Null when the text is unreadable.
 */
export function formatExpiryDate(expiry: Expiry | null | undefined): string | null {
  if (typeof expiry === 'string') {
    const dateOnly = ISO_DATE.exec(expiry.trim());
    if (dateOnly) {
      if (!Number.isFinite(parseExpiry(expiry))) return null;
      return `${dateOnly[3]}/${dateOnly[2]}/${dateOnly[1]}`;
    }
  }
  const ms = parseExpiry(expiry);
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}
