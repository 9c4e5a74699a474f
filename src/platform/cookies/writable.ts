import type { CookieRecord } from './types';

const SAME_SITE = new Set(['lax', 'strict', 'none']);

/**
 * A record as read from the store, in the shape the store accepts back. Reads can lack
 * the path (older Android web views), carry an expiry the writer refuses, or a
 * SameSite=None without Secure, which the writer rejects: such fields are dropped or
 * completed so that writing the record back keeps its name, value and scope.
 */
export function toWritableCookie(cookie: CookieRecord): CookieRecord {
  const out: CookieRecord = {
    name: cookie.name,
    value: cookie.value,
    path: cookie.path && cookie.path.startsWith('/') ? cookie.path : '/',
  };
  if (cookie.domain) out.domain = cookie.domain;
  if (cookie.expires && !Number.isNaN(Date.parse(cookie.expires))) {
    out.expires = new Date(Date.parse(cookie.expires)).toISOString();
  }
  if (cookie.secure === true) out.secure = true;
  if (cookie.httpOnly === true) out.httpOnly = true;
  const sameSite = cookie.sameSite?.toLowerCase();
  if (sameSite && SAME_SITE.has(sameSite) && (sameSite !== 'none' || out.secure)) {
    out.sameSite = sameSite as CookieRecord['sameSite'];
  }
  return out;
}
