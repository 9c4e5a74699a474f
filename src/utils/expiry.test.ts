import { getExpirationTimeRemaining, isExpired } from './expiry';

const now = Date.parse('2025-03-10T12:00:00.700Z');
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('isExpired', () => {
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

  it('reads the current time when none is given', () => {
    expect(getExpirationTimeRemaining(new Date(Date.now() + 3 * HOUR + 1000))).toEqual({
      days: 0,
      hours: 3,
    });
  });
});
