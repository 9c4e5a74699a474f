/*
 * Gives access to the web views' cookies through the cookie manager, with get, set and clearAll
 * all using the same store choice. Records from get can be handed back to set, which first passes
 * them through toWritableCookie. A false result from set or clearAll becomes an error, so a
 * resolved promise means the library reported success.
 */
import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { CookieFacility, CookieRecord } from './types';
import { toWritableCookie } from './writable';

// On iOS the web views keep their cookies in the WebKit store, not in Foundation's.
const store = Platform.OS === 'ios' ? { iosCookieStore: 'webKit' as const } : undefined;

/**
 * Copies the named fields only, so anything else the library puts on a cookie stays out of the
 * records.
 */
function fromLibrary(cookie: Cookie): CookieRecord {
  const { name, value, path, domain, expires, secure, httpOnly, sameSite } = cookie;
  return { name, value, path, domain, expires, secure, httpOnly, sameSite };
}

export const cookies: CookieFacility = {
  async get(url) {
    const all = await CookieManager.get(url, store);
    const out: Record<string, CookieRecord> = {};
    for (const [name, cookie] of Object.entries(all)) out[name] = fromLibrary(cookie);
    return out;
  },
  async clearAll() {
    const cleared = await CookieManager.clearAll(store);
    if (!cleared) throw new Error('The cookie store was not cleared');
  },
  async set(url, cookie) {
    const written = await CookieManager.set(url, toWritableCookie(cookie), store);
    if (!written) throw new Error('The cookie was not written');
  },
  flush: () => CookieManager.flush(),
};

export type { CookieFacility, CookieRecord } from './types';
