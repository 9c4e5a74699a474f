import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteContext } from '../http/context';
import { findFile, sendFile } from '../http/staticFiles';
import { oauthError } from '../oauth/errors';
import { notFound } from './pages/errors';

// The app's web export at "/" on the pages' origin, with index.html for the app's
// own routes. The site's paths stay the site's: they answer 404 when unknown.

const SITE_PREFIXES = [
  '/it/',
  '/api/',
  '/orvel/',
  '/oauth/',
  '/auth/',
  '/cart',
  '/consent/',
  '/__dev',
  '/media/',
  '/static/',
  '/sito',
  '/_expo/',
  '/assets/',
];
const JSON_PREFIXES = ['/api/', '/orvel/', '/oauth/', '/__dev/'];

/** The directory to serve, or null when none was given or it holds no export. */
export function resolveWebBuild(dir: string | null | undefined): string | null {
  if (!dir) return null;
  const root = resolve(dir);
  return existsSync(join(root, 'index.html')) ? root : null;
}

// The web build's worker fetches its frames' documents itself (they then arrive with the
// destination "empty") and marks its request for "/" with this header.
const isFrame = (request: FastifyRequest) => {
  const dest = request.headers['sec-fetch-dest'];
  return dest === 'iframe' || dest === 'frame' || request.headers['x-vuzaza-frame'] === '1';
};

async function sendIndex(reply: FastifyReply, root: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(await readFile(join(root, 'index.html')));
}

export async function webBuildRoutes(
  app: FastifyInstance,
  { root }: RouteContext & { root: string | null },
) {
  // The site's root is its home page; the app itself is served there only as a top-level
  // document, so a web view that lands on "/" (for example after the logout) stays on the site.
  app.get('/', async (request, reply) => {
    if (root && !isFrame(request)) return sendIndex(reply, root);
    return reply.redirect('/it/app/home', 302);
  });

  if (root) {
    // Lowest priority: every route of the site wins over a file of the export.
    app.get('/*', async (request, reply) => {
      const file = await findFile(root, request.url.split('?')[0]);
      return file ? sendFile(reply, file, root) : reply.callNotFound();
    });
  }
}

export function notFoundHandler(ctx: RouteContext & { root: string | null }) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const wantsHtml = String(request.headers.accept ?? '').includes('text/html');
    const isSitePath = SITE_PREFIXES.some((p) => path.startsWith(p));
    if (
      ctx.root &&
      request.method === 'GET' &&
      wantsHtml &&
      !isSitePath &&
      !/\.[a-z0-9]+$/i.test(path)
    ) {
      return sendIndex(reply, ctx.root);
    }
    if (!wantsHtml || JSON_PREFIXES.some((p) => path.startsWith(p))) {
      return reply
        .code(404)
        .send(oauthError('not_found', `${request.method} ${path} is not a route`));
    }
    return notFound(request, reply, ctx.state);
  };
}
