/*
 * Registers the GET routes for the static files, the fonts and the drawn PNGs. Static files are
 * read once at registration, a font on each request, and a picture is drawn at its first request
 * and then kept in a map. The variable part of a URL is looked up in a table, a set or the tier
 * list, and a name found in none of them gets the not-found answer.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { rewards } from '../fixtures/content';
import { tiers } from '../fixtures/tiers';
import type { RouteContext } from '../http/context';
import { couponPicture, tierBadge } from '../media/png';

// The pages' own files, the consent banner script and the generated pictures.

const PUBLIC_DIR = join(__dirname, '..', '..', 'public');

const files: Record<string, { path: string; type: string }> = {
  '/static/site.css': { path: 'site.css', type: 'text/css; charset=utf-8' },
  '/static/bridge.js': { path: 'bridge.js', type: 'application/javascript; charset=utf-8' },
  '/static/dev.js': { path: 'dev.js', type: 'application/javascript; charset=utf-8' },
  '/consent/uc.js': { path: 'consent/uc.js', type: 'application/javascript; charset=utf-8' },
};

const fontFiles: Record<string, string> = {
  regular: '400Regular/BarlowSemiCondensed_400Regular.ttf',
  semibold: '600SemiBold/BarlowSemiCondensed_600SemiBold.ttf',
  bold: '700Bold/BarlowSemiCondensed_700Bold.ttf',
};

/**
 * Finds the font package through its package.json, wherever it is installed. An unknown name gives
 * null, and so does a package that can't be resolved, because require.resolve throws.
 */
function fontPath(name: string): string | null {
  try {
    const root = dirname(require.resolve('@expo-google-fonts/barlow-semi-condensed/package.json'));
    return fontFiles[name] ? join(root, fontFiles[name]) : null;
  } catch {
    return null;
  }
}

export async function assetRoutes(app: FastifyInstance, _ctx: RouteContext) {
  for (const [url, file] of Object.entries(files)) {
    // Read while the routes are registered: a missing file stops the start instead of failing a
    // request, and an edited file shows only after a restart.
    const body = readFileSync(join(PUBLIC_DIR, file.path));
    app.get(url, async (_request, reply) =>
      reply.type(file.type).header('Cache-Control', 'no-cache').send(body),
    );
  }

  app.get<{ Params: { name: string } }>('/static/fonts/:name', async (request, reply) => {
    const path = fontPath(request.params.name.replace(/\.ttf$/, ''));
    if (!path) return reply.callNotFound();
    try {
      return reply
        .type('font/ttf')
        .header('Cache-Control', 'max-age=86400')
        .send(readFileSync(path));
    } catch {
      return reply.callNotFound();
    }
  });

  const pictures = new Map<string, Buffer>();
  const picture = (key: string, make: () => Buffer) => {
    let png = pictures.get(key);
    // The caller's key must be unique across all pictures: the prefixes "c:" and "t:" keep a
    // coupon and a tier of the same name apart.
    if (!png) pictures.set(key, (png = make()));
    return png;
  };
  // This set also bounds the cache, since a made-up name is turned away before anything is drawn.
  const couponPictures = new Set(['burger', 'patatine', 'famiglia', ...rewards.map((r) => r.id)]);

  app.get<{ Params: { file: string } }>('/media/coupons/:file', async (request, reply) => {
    const name = request.params.file.replace(/\.png$/, '');
    if (!couponPictures.has(name)) return reply.callNotFound();
    return reply
      .type('image/png')
      .header('Cache-Control', 'max-age=86400')
      .send(picture(`c:${name}`, () => couponPicture(name)));
  });

  app.get('/media/favicon.png', async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'max-age=86400')
      .send(picture('favicon', () => tierBadge('#FFFFFF'))),
  );

  app.get<{ Params: { file: string } }>('/media/tiers/:file', async (request, reply) => {
    // The whole file name is compared, so the ".png" is required here, while the coupon route also
    // takes a name without it.
    const tier = tiers.find((t) => `${t.code}.png` === request.params.file);
    if (!tier) return reply.callNotFound();
    return reply
      .type('image/png')
      .header('Cache-Control', 'max-age=86400')
      .send(picture(`t:${tier.code}`, () => tierBadge(tier.colour)));
  });
}
