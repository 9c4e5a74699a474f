import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

// Files of the app's web export. A small reader of our own: @fastify/static needs ESM-only
// packages (glob and its kin, content-disposition) that both Jest projects would have to
// transform, the app's React Native one included, for one route that maps a path inside
// the export to a file with its type and cache header.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file for a URL path inside root, or null (never a path outside it). */
export async function findFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

export function sendFile(reply: FastifyReply, path: string, root: string): FastifyReply {
  reply.type(TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream');
  const relative = path.slice(root.length + 1);
  if (relative.startsWith(`_expo${sep}static${sep}`)) {
    // Expo names these files after their content.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    reply.header('Cache-Control', 'no-cache');
  }
  // Service workers placed in the export's root may control the whole origin.
  if (!relative.includes(sep) && /\.m?js$/.test(relative))
    reply.header('Service-Worker-Allowed', '/');
  return reply.send(createReadStream(path));
}
