/** An expiry as the back-end delivers it (ISO 8601 text) or as a time value. */
export type Expiry = string | number | Date;

export interface TimeRemaining {
  days: number;
  hours: number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

// The ISO 8601 forms the back-end sends: a calendar date, optionally with a time and an offset.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const HAS_OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;

function isCalendarDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/**
 * The instant of an expiry in milliseconds, or NaN when it is unreadable. A text without
 * an offset is the back-end's time, UTC, not the device's zone; a date alone is its UTC
 * midnight. Texts other than ISO 8601 are unreadable, whatever the JavaScript engine
 * would guess from them.
 */
export function parseExpiry(value: Expiry | null | undefined): number {
  if (value === null || value === undefined) return Number.NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  // Engines roll "2025-02-30" over into March: a day the month lacks is unreadable.
  if (!isCalendarDate(text.slice(0, 10))) return Number.NaN;
  if (ISO_DATE.test(text)) return Date.parse(`${text}T00:00:00Z`);
  if (!ISO_DATE_TIME.test(text)) return Number.NaN;
  let iso = text.replace(' ', 'T');
  // Fractions beyond milliseconds are not read by every engine.
  iso = iso.replace(/(\.\d{3})\d+/, '$1');
  if (!HAS_OFFSET.test(iso)) iso += 'Z';
  // "+0100" is read as "+01:00".
  iso = iso.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  return Date.parse(iso);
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
