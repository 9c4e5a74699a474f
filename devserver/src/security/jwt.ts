import { createHmac, timingSafeEqual } from 'node:crypto';

// Compact JWS with HS256 only: the header is fixed, so "alg: none" or a key
// confusion can never be accepted.
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number; jti?: string };

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(input: string, key: string): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function signJwt(claims: JwtClaims, key: string): string {
  const input = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${sign(input, key).toString('base64url')}`;
}

/** The claims when the token is well formed and signed with the key; null otherwise. Expiry is the caller's check. */
export function verifyJwt(token: string, key: string): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  // Compared as text: the decoder would also take padding, the other alphabet or other
  // final bits, so one signature could be spelt several ways.
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`, key).toString('base64url'));
  const given = Buffer.from(parts[2]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as JwtClaims)
      : null;
  } catch {
    return null;
  }
}
