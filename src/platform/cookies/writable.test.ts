/*
 * Table test of toWritableCookie: each row pairs a record as read with the exact record expected
 * for writing back. The rows cover a full record, a missing or relative path, an unreadable expiry
 * and SameSite=None without Secure.
 */
import type { CookieRecord } from './types';
import { toWritableCookie } from './writable';

describe('toWritableCookie', () => {
  // In the first row 10:00 at +01:00 becomes 09:00Z because expiries are rewritten in UTC, and
  // httpOnly: false disappears because that flag is copied only when true.
  it.each<[string, CookieRecord, CookieRecord]>([
    [
      'a full WebKit record keeps its scope and lifetime',
      {
        name: 'CookieConsent',
        value: '{stamp:%27a%27}',
        path: '/',
        domain: 'www.example.it',
        expires: '2027-01-31T10:00:00+01:00',
        secure: true,
        httpOnly: false,
        sameSite: 'lax',
      },
      {
        name: 'CookieConsent',
        value: '{stamp:%27a%27}',
        path: '/',
        domain: 'www.example.it',
        expires: '2027-01-31T09:00:00.000Z',
        secure: true,
        sameSite: 'lax',
      },
    ],
    [
      'an older Android record without path or domain gets the root path',
      { name: 'CookieConsent', value: 'v' },
      { name: 'CookieConsent', value: 'v', path: '/' },
    ],
    [
      'an expiry the writer cannot read is dropped',
      { name: 'c', value: 'v', path: '/', expires: 'Thu, 31 Foo 2027' },
      { name: 'c', value: 'v', path: '/' },
    ],
    [
      'SameSite=None without Secure is dropped (the writer refuses it)',
      { name: 'c', value: 'v', path: '/', sameSite: 'none' },
      { name: 'c', value: 'v', path: '/' },
    ],
    [
      'a relative path becomes the root path',
      { name: 'c', value: 'v', path: 'it/app' },
      { name: 'c', value: 'v', path: '/' },
    ],
  ])('%s', (_case, read, written) => {
    // toEqual treats an undefined property as absent, but still fails on an extra field that has a
    // value.
    expect(toWritableCookie(read)).toEqual(written);
  });
});
