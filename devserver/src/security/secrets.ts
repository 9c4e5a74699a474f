import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A URL-safe random value (codes, tokens, session ids). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Issued secrets are kept only as this digest, so the state never holds a usable value. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

/** A short, non-reversible label for listings. */
export function fingerprint(value: string): string {
  return digest(value).slice(0, 10);
}

export function pkceS256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

// Low scrypt cost: these are dev passwords, hashed so the state never holds them in the clear.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `${salt.toString('base64url')}.${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, encoded: string): boolean {
  const [salt, hash] = encoded.split('.');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}
