/*
 * Pins down what a log line may show of an address: parameter names without values, no user
 * information, and a bare "#…" where a fragment stood.
 */
import { addressForLog } from './addressForLog';

describe('addressForLog', () => {
  // "bad%E0%A4" cannot be decoded, so the name stays as written; the empty piece in "&&" is
  // skipped.
  it.each([
    ['http://localhost:8080/it/app/home', 'http://localhost:8080/it/app/home'],
    [
      'vuzaza://authorize-callback?code=SECRET-CODE&state=SECRET-STATE',
      'vuzaza://authorize-callback?code&state',
    ],
    [
      'https://x.example/p?email=anna%40example.it&a%20b=1&&flag',
      'https://x.example/p?email&a b&flag',
    ],
    ['https://user:pw@x.example/p?t=1#access_token=abc', 'https://x.example/p?t#…'],
    ['https://x.example/p?bad%E0%A4=1', 'https://x.example/p?bad%E0%A4'],
    ['tel:+390212345', 'tel:+390212345'],
    ['not an address?x=y', 'not an address?x'],
  ])('shows %s as %s', (address, shown) => {
    expect(addressForLog(address)).toBe(shown);
  });
});
