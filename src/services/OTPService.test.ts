/*
 * Checks the code generator against published RFC vectors at three levels: the truncation of a
 * digest, the HOTP integer for a counter, and the padded string for a moment in time. The
 * jest.mock call is hoisted above the import, so the service loads with the replaced deployment
 * values.
 */
import { OTPService } from '@/services/OTPService';

// The RFC 6238 appendix B secret for SHA-1, in place of the build's secret.
jest.mock('@/constants/deployment', () => ({
  deployment: {
    ...require('@test/support/testDeployment').testDeployment,
    secretKey: '12345678901234567890',
  },
}));

describe('OTPService', () => {
  afterEach(() => jest.useRealTimers());

  const at = (ms: number) => {
    jest.useFakeTimers({ now: ms });
    return OTPService.generateTOTP();
  };

  // RFC 6238 appendix B, SHA-1 rows; the six-digit code is the last six of the eight,
  // leading zeros included (005924, 081804).
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s gives the RFC value %s in six-digit form', (seconds, eight) => {
    // At 59 s the counter is floor(59000 / 30000) = 1, and '94287082' without its first two digits
    // is '287082', the HOTP value of counter 1 below.
    expect(at(seconds * 1000)).toBe(eight.slice(2));
  });

  it('changes exactly at each multiple of 30000 ms', () => {
    // One millisecond earlier the counter is still 37037036.
    const boundary = 37037037 * 30000; // 1111111110 s
    const before = at(boundary - 1);
    expect(at(boundary - 29999)).toBe(before);
    expect(at(boundary)).not.toBe(before);
    expect(at(boundary + 29999)).toBe(at(boundary));
    expect(at(boundary + 30000)).not.toBe(at(boundary));
  });

  it('truncates as RFC 4226 section 5.4 shows', () => {
    const digest = Uint8Array.from(
      '1f8698690e02ca16618550ef7f19da8e945b555a'.match(/../g)!.map((h) => parseInt(h, 16)),
    );
    // The last byte is 0x5a, whose low four bits give offset 10; bytes 10 to 13 are 50 ef 7f 19.
    expect(OTPService._dynamicTruncationFn(digest)).toBe(0x50ef7f19);
  });

  it.each([
    [0, 755224],
    [1, 287082],
    [9, 520489],
  ])('HOTP of counter %i is the RFC 4226 value %i', (counter, value) => {
    expect(OTPService._generateHOTP('12345678901234567890', counter)).toBe(value);
  });
});
