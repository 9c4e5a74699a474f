/*
 * Checks how an expiry is read, compared with the clock, counted down and shown. parseExpiry turns
 * the input into an instant on which the other functions build, with NaN for unreadable input, and
 * each of them answers NaN in its own way. Comparisons run on whole seconds against a fixed time,
 * while cases that depend on the device's zone are run once per zone.
 */
import { callInTimeZone } from '@test/support/inTimeZone';

import {
  formatExpiryDate,
  getExpirationTimeRemaining,
  isExpired,
  msUntilCountdownChanges,
  parseExpiry,
} from './expiry';

/**
 * The 700 ms are deliberate: they show whether both sides are cut to whole seconds. An expiry at
 * 12:00:00.000 is 700 ms old here and still not expired, while 11:59:59.999 is cut to 11:59:59 and
 * is.
 */
const now = Date.parse('2025-03-10T12:00:00.700Z');
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('isExpired', () => {
  // A missing expiry counts as expired but an unreadable one does not, so the two must not be
  // merged into one check.
  it.each([
    ['no expiry', undefined, true],
    ['null', null, true],
    ['the current second, milliseconds aside', '2025-03-10T12:00:00.000Z', false],
    ['later in the current second', '2025-03-10T12:00:00.999Z', false],
    ['one second earlier', '2025-03-10T11:59:59.999Z', true],
    ['a day ahead', at(DAY), false],
    ['a time value in the past', now - 2000, true],
    ['a Date in the future', new Date(now + 5000), false],
    ['an invalid date', 'not a date', false],
  ])('%s', (_case, expiry, expected) => {
    expect(isExpired(expiry, now)).toBe(expected);
  });
});

describe('getExpirationTimeRemaining', () => {
  // Units are rounded down: 1 day, 5 hours and 59 minutes gives 5 hours, and 59 minutes gives 0.
  // Zero therefore still means time is left, and only -1 means passed or unreadable.
  it.each([
    ['1 day, 5 hours and 59 minutes ahead', at(DAY + 5 * HOUR + 59 * MIN), { days: 1, hours: 5 }],
    ['59 minutes ahead', at(59 * MIN), { days: 0, hours: 0 }],
    ['exactly 2 days ahead', at(2 * DAY), { days: 2, hours: 0 }],
    ['the current second', '2025-03-10T12:00:00.000Z', { days: 0, hours: 0 }],
    ['one second past', '2025-03-10T11:59:59.000Z', { days: -1, hours: -1 }],
    ['an invalid date', 'soon', { days: -1, hours: -1 }],
  ])('%s', (_case, expiry, expected) => {
    expect(getExpirationTimeRemaining(expiry, now)).toEqual(expected);
  });

  // The extra second absorbs the time between the two clock readings; without it, crossing a
  // second boundary would leave 2 hours.
  it('reads the current time when none is given', () => {
    expect(getExpirationTimeRemaining(new Date(Date.now() + 3 * HOUR + 1000))).toEqual({
      days: 0,
      hours: 3,
    });
  });
});

// The device's zone must not move a back-end time: the zone-dependent cases run in a
// process of each zone.
const zones = ['UTC', 'Europe/Rome', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'];
const EXPIRY = 'src/utils/expiry.ts';

describe.each(zones)('in %s', (zone) => {
  // Months in Date.UTC count from zero, so 2 is March. An offset is subtracted to reach UTC: 03:30
  // on 1 April at +05:30 is 330 minutes earlier, 22:00 on 31 March. Longer fractions are cut to
  // three digits, so .1234567 gives 123 ms.
  it('reads back-end times as UTC', () => {
    const cases: [string | number, number][] = [
      ['2025-03-31T22:00:00Z', Date.UTC(2025, 2, 31, 22)],
      ['2025-03-31T22:00:00', Date.UTC(2025, 2, 31, 22)],
      ['2025-03-31T22:00', Date.UTC(2025, 2, 31, 22)],
      ['2025-03-31T22:00:00.123456', Date.UTC(2025, 2, 31, 22, 0, 0, 123)],
      ['2025-03-31 22:00:00', Date.UTC(2025, 2, 31, 22)],
      ['2025-04-01T00:00:00+02:00', Date.UTC(2025, 2, 31, 22)],
      ['2025-04-01T00:00:00+0200', Date.UTC(2025, 2, 31, 22)],
      // An offset of whole hours, as some servers write it.
      ['2025-03-31T23:00:00+01', Date.UTC(2025, 2, 31, 22)],
      ['2025-03-31T17:00:00-05', Date.UTC(2025, 2, 31, 22)],
      ['2025-04-01T03:30:00+05:30', Date.UTC(2025, 2, 31, 22)],
      ['2025-03-31T22:00:00,5Z', Date.UTC(2025, 2, 31, 22, 0, 0, 500)],
      ['2025-03-31T22:00:00.1234567+00:00', Date.UTC(2025, 2, 31, 22, 0, 0, 123)],
      ['2025-03-31t22:00:00z', Date.UTC(2025, 2, 31, 22)],
      ['2025-03-31T24:00:00Z', Date.UTC(2025, 3, 1)],
      ['2025-03-31', Date.UTC(2025, 2, 31)],
    ];
    expect(
      callInTimeZone(
        zone,
        EXPIRY,
        'parseExpiry',
        cases.map(([text]) => [text]),
      ),
    ).toEqual(cases.map(([, ms]) => ms));
  });

  // The digits are rearranged without passing through the device's zone: UTC midnight of 31 March
  // is still 30 March in Los Angeles.
  it('shows a date alone as that calendar date', () => {
    expect(
      callInTimeZone(zone, EXPIRY, 'formatExpiryDate', [['2025-03-31'], ['2025-12-01']]),
    ).toEqual(['31/03/2025', '01/12/2025']);
  });

  // 14:30 is two and a half hours after noon UTC, hence 2. Read as Tokyo time it would be 05:30
  // UTC, already passed, and give -1.
  it('counts a text without offset from UTC', () => {
    const now = Date.UTC(2025, 2, 10, 12);
    expect(
      callInTimeZone(zone, EXPIRY, 'getExpirationTimeRemaining', [['2025-03-10T14:30:00', now]]),
    ).toEqual([{ days: 0, hours: 2 }]);
    expect(callInTimeZone(zone, EXPIRY, 'isExpired', [['2025-03-10T11:00:00', now]])).toEqual([
      true,
    ]);
  });
});

describe('formatExpiryDate in the device zone', () => {
  it.each([
    // 31 March 2025 at 22:00 UTC is already 1 April two hours east of UTC.
    ['Europe/Rome', '2025-03-31T22:00:00Z', '01/04/2025'],
    ['UTC', '2025-03-31T22:00:00Z', '31/03/2025'],
    ['America/Los_Angeles', '2025-03-31T22:00:00Z', '31/03/2025'],
    ['Asia/Tokyo', '2025-03-31T22:00:00', '01/04/2025'],
    ['America/Los_Angeles', '2025-01-05T03:00:00', '04/01/2025'],
    ['Europe/Rome', '2025-01-05T03:00:00+01:00', '05/01/2025'],
  ])('in %s, %s shows %s', (zone, text, expected) => {
    expect(callInTimeZone(zone, EXPIRY, 'formatExpiryDate', [[text]])).toEqual([expected]);
  });

  // "2025-02-29" has the right form, but 2025 is no leap year, so the shortcut for a date alone
  // has to validate it before showing its digits.
  it.each([[undefined], [null], [''], ['presto'], ['2025-02-29']])('%s shows no date', (text) => {
    expect(formatExpiryDate(text)).toBeNull();
  });
});

describe('parseExpiry', () => {
  // Some rows fail the pattern, such as the one-digit offset, and others match it and fail the
  // range checks, such as 24:00:01, where only an exact 24:00 is allowed.
  it.each([
    ['empty', ''],
    ['free text', 'domani'],
    ['a day the month lacks', '2025-02-30'],
    ['a month that does not exist', '2025-13-01T00:00:00Z'],
    ['a local format', '31/03/2025'],
    ['an English date the engine would guess', 'March 31, 2025'],
    ['an hour that does not exist', '2025-03-31T25:00:00Z'],
    ['a minute that does not exist', '2025-03-31T22:60:00Z'],
    ['past the end of the day', '2025-03-31T24:00:01Z'],
    ['an offset beyond 23 hours', '2025-03-31T22:00:00+24:00'],
    ['an offset of one digit', '2025-03-31T22:00:00+1'],
    ['a fraction without seconds', '2025-03-31T22:00.5Z'],
    ['not a number', Number.NaN],
  ])('%s is unreadable', (_case, text) => {
    expect(parseExpiry(text)).toBeNaN();
  });
});

describe('msUntilCountdownChanges', () => {
  // The 700 ms are subtracted because the expiry is cut to whole seconds but now is not: 2 h 30
  // min gives 1,800,000 - 700 + 1,000 = 1,800,300 ms.
  it.each([
    // 2 h 30 min left: the hours go from 2 to 1 in 30 minutes (plus the second it is read at).
    ['2 h 30 min left', at(2 * HOUR + 30 * MIN), 30 * MIN + 1000 - 700],
    ['20 minutes left: the next change is the expiry', at(20 * MIN), 20 * MIN + 1000 - 700],
    ['passed', at(-MIN), null],
    ['unreadable', 'mai', null],
    ['no expiry', undefined, null],
  ])('%s', (_case, expiry, expected) => {
    expect(msUntilCountdownChanges(expiry, now)).toBe(expected);
  });

  // The wait ends at 12:30:01, with 1:59:59 left. One second earlier exactly 2 hours remain and
  // the display still says 2, so a timer without the added second would redraw the old value.
  it('lands on the new value when waited for', () => {
    const expiry = at(2 * HOUR + 30 * MIN);
    const wait = msUntilCountdownChanges(expiry, now) as number;
    expect(getExpirationTimeRemaining(expiry, now + wait - 1000).hours).toBe(2);
    expect(getExpirationTimeRemaining(expiry, now + wait).hours).toBe(1);
  });
});
