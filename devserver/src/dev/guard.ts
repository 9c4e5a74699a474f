import type { FastifyReply, FastifyRequest } from 'fastify';

// The developer controls change the back-end's state without a login, so only this machine
// may use them: a Host or Origin that is not loopback is refused (another site's page, or a
// DNS name rebound to 127.0.0.1), and a call that changes something must be JSON, which no
// page of another origin can send without a CORS preflight that this server never grants.
// A hook on the root, matched on the route: it covers every /__dev route, those added
// later included, whatever spelling of the path the router accepted.

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** A Host header naming this machine ("localhost:8080", "127.0.0.1", "[::1]:8080"). */
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(.+?)(:\d{1,5})?$/.exec(host ?? '');
  return match !== null && LOOPBACK_HOST.test(match[1]);
}

/** An Origin header of a page on this machine; "null" and anything else are not. */
export function isLoopbackOrigin(origin: string): boolean {
  const url = parse(origin);
  return (
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin.toLowerCase() &&
    LOOPBACK_HOST.test(url.hostname)
  );
}

export function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export async function devGuard(request: FastifyRequest, reply: FastifyReply) {
  const route = request.routeOptions.url;
  if (route === undefined || !(route === '/__dev' || route.startsWith('/__dev/'))) return;
  const origin = request.headers.origin;
  if (!isLoopbackHost(request.headers.host) || (origin !== undefined && !isLoopbackOrigin(origin)))
    return reply
      .code(403)
      .send({ error: 'the developer controls answer only to this machine (localhost)' });
  if (
    route.startsWith('/__dev/api/') &&
    !READS.has(request.method) &&
    !isJson(request.headers['content-type'])
  )
    return reply.code(415).send({ error: 'the developer controls accept only application/json' });
}
