import type { CookieFacility, CookieRecord } from './types';

// The web build's web views are frames of the app's own origin: their cookies are the
// host page's `document.cookie`. HttpOnly cookies are out of a script's reach; the
// logout page ends those on the server.

// A cookie is removed under every path it may have been set for from this page.
function pathsOf(): string[] {
  const parts = window.location.pathname.split('/').filter(Boolean);
  const paths = ['/'];
  for (let i = 1; i <= parts.length; i++) paths.push('/' + parts.slice(0, i).join('/'));
  return paths;
}

function names(): string[] {
  if (!document.cookie) return [];
  return document.cookie.split('; ').map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? part : part.slice(0, eq);
  });
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

export const cookies: CookieFacility = {
  async get(url) {
    const out: Record<string, CookieRecord> = {};
    if (!sameOrigin(url) || !document.cookie) return out;
    for (const part of document.cookie.split('; ')) {
      const eq = part.indexOf('=');
      if (eq <= 0) continue;
      const name = part.slice(0, eq);
      if (!(name in out)) out[name] = { name, value: part.slice(eq + 1), path: '/' };
    }
    return out;
  },
  async clearAll() {
    for (const name of names()) {
      for (const path of pathsOf()) {
        document.cookie = `${name}=; path=${path}; max-age=0`;
      }
    }
  },
  async set(url, cookie) {
    if (!sameOrigin(url)) throw new Error('Only cookies of the app origin can be set here');
    // Without an age the copy would become a session cookie and end with the tab.
    const age =
      cookie.expires !== undefined
        ? Math.max(0, Math.floor((Date.parse(cookie.expires) - Date.now()) / 1000))
        : NaN;
    const maxAge = Number.isFinite(age) && age > 0 ? age : 365 * 86_400;
    const sameSite = cookie.sameSite ?? 'lax';
    document.cookie =
      `${cookie.name}=${cookie.value}; path=${cookie.path ?? '/'}; max-age=${maxAge}; ` +
      `SameSite=${sameSite}${cookie.secure ? '; Secure' : ''}`;
  },
  async flush() {},
};

export type { CookieFacility, CookieRecord } from './types';
