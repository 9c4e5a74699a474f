import type { FastifyReply, FastifyRequest } from 'fastify';

// Cookies read and written by hand. @fastify/cookie loads its parser (the ESM-only `cookie`)
// with a dynamic import(), which Jest runs only with --experimental-vm-modules; both Jest
// projects start this server in-process, the app's under the React Native preset, so the
// plugin would need a Babel rewrite of that import in the app's own Babel set-up. What the
// site needs is this: parse one header, write name=value with Path, SameSite, Max-Age and
// HttpOnly, and clear a cookie.

const parsed = new WeakMap<FastifyRequest, Record<string, string>>();

export function cookiesOf(request: FastifyRequest): Record<string, string> {
  let jar = parsed.get(request);
  if (!jar) {
    jar = {};
    for (const part of String(request.headers.cookie ?? '').split(';')) {
      const eq = part.indexOf('=');
      if (eq <= 0) continue;
      const name = part.slice(0, eq).trim();
      let value = part.slice(eq + 1).trim();
      if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
      try {
        value = decodeURIComponent(value);
      } catch {
        // kept as sent
      }
      if (!(name in jar)) jar[name] = value;
    }
    parsed.set(request, jar);
  }
  return jar;
}

export interface CookieOptions {
  maxAgeSeconds?: number;
  httpOnly?: boolean;
  path?: string;
}

export function setCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  options: CookieOptions = {},
): void {
  const parts = [
    `${name}=${encodeURIComponent(value)}`,
    `Path=${options.path ?? '/'}`,
    'SameSite=Lax',
  ];
  if (options.maxAgeSeconds !== undefined)
    parts.push(`Max-Age=${Math.floor(options.maxAgeSeconds)}`);
  if (options.httpOnly) parts.push('HttpOnly');
  reply.header('set-cookie', parts.join('; '));
}

export function clearCookie(reply: FastifyReply, name: string, path = '/'): void {
  reply.header(
    'set-cookie',
    `${name}=; Path=${path}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`,
  );
}
