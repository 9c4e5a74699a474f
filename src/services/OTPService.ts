import { AppConstants } from '@/constants/AppConstants';
import { hmacSha1 } from '@/utils/hashes';

const TIME_STEP_MS = 30000;
const DIGITS = 6;
const MODULUS = 10 ** DIGITS;

/** The request security code: RFC 6238 TOTP, HMAC-SHA1, 30 s step from the epoch, six digits. */
export class OTPService {
  private constructor() {}

  /** The code of the current 30-second step, always six digits. */
  static generateTOTP(): string {
    const counter = Math.floor(Date.now() / TIME_STEP_MS);
    const value = OTPService._generateHOTP(AppConstants.secretKey, counter);
    return String(value).padStart(DIGITS, '0');
  }

  /** RFC 4226 HOTP of `counter`, as an integer in [0, 999999]. */
  static _generateHOTP(secret: string, counter: number): number {
    // The secret is used as it stands: one byte per character, no Base32 or hex decoding.
    const key = new Uint8Array(secret.length);
    for (let i = 0; i < secret.length; i++) key[i] = secret.charCodeAt(i) & 0xff;

    // 8-byte big-endian counter; split by hand because bitwise operators stop at 32 bits.
    const message = new Uint8Array(8);
    const view = new DataView(message.buffer);
    view.setUint32(0, Math.floor(counter / 2 ** 32));
    view.setUint32(4, counter >>> 0);

    return OTPService._dynamicTruncationFn(hmacSha1(key, message)) % MODULUS;
  }

  /** RFC 4226 dynamic truncation of a 20-byte digest to a 31-bit integer. */
  static _dynamicTruncationFn(digest: Uint8Array): number {
    const offset = digest[digest.length - 1] & 0x0f;
    return (
      ((digest[offset] & 0x7f) << 24) |
      (digest[offset + 1] << 16) |
      (digest[offset + 2] << 8) |
      digest[offset + 3]
    );
  }
}
