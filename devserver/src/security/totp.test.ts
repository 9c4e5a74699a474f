import { totp, verifyTotp } from './totp';

// RFC 6238 appendix B (SHA-1 key "12345678901234567890"), six-digit form.
const RFC_SECRET = '12345678901234567890';
const vectors: [number, string][] = [
  [59, '287082'],
  [1111111109, '081804'],
  [1111111111, '050471'],
  [1234567890, '005924'],
  [2000000000, '279037'],
  [20000000000, '353130'],
];

describe('security code', () => {
  it.each(vectors)('at %i s is %s', (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it('accepts the neighbouring steps and nothing further', () => {
    // 1111111109 and 1111111111 lie in consecutive steps (37037036 and 37037037).
    const step = 30_000;
    const at = 1111111111 * 1000;
    expect(verifyTotp(RFC_SECRET, '081804', at)).toBe(true); // one step behind
    expect(verifyTotp(RFC_SECRET, '050471', at - step)).toBe(true); // one step ahead
    expect(verifyTotp(RFC_SECRET, '081804', at + step)).toBe(false); // two behind
    expect(verifyTotp(RFC_SECRET, '050471', at - 2 * step)).toBe(false); // two ahead
  });

  it.each([undefined, '', '50471', '0504711', '05047a', ' 050471'])(
    'refuses the malformed code %p',
    (code) => {
      expect(verifyTotp(RFC_SECRET, code, 1111111111 * 1000)).toBe(false);
    },
  );
});
