import { createHmac, timingSafeEqual } from 'node:crypto';

// RFC 6238 with HMAC-SHA1, a 30 s step from the epoch and six digits; the key is
// the secret's own bytes (no Base32), as the app computes it.
export const TOTP_STEP_MS = 30_000;
const DIGITS = 6;

export function totpCounter(nowMs: number): number {
  return Math.floor(nowMs / TOTP_STEP_MS);
}

export function hotp(secret: string, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', Buffer.from(secret, 'utf8')).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const value =
    ((digest[offset] & 0x7f) << 24) |
    (digest[offset + 1] << 16) |
    (digest[offset + 2] << 8) |
    digest[offset + 3];
  return String(value % 10 ** DIGITS).padStart(DIGITS, '0');
}

export function totp(secret: string, nowMs: number): string {
  return hotp(secret, totpCounter(nowMs));
}

/** Accepts the current step and its two neighbours, for clock skew between device and server. */
export function verifyTotp(secret: string, code: unknown, nowMs: number, window = 1): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  const counter = totpCounter(nowMs);
  let ok = false;
  for (let delta = -window; delta <= window; delta++) {
    if (counter + delta < 0) continue;
    // Compare every candidate so the time taken does not tell which step matched.
    const candidate = Buffer.from(hotp(secret, counter + delta));
    if (timingSafeEqual(candidate, Buffer.from(code))) ok = true;
  }
  return ok;
}
