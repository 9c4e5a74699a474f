// The web build: `expo export --platform web`, then the service worker that Workbox
// generates over the export, so that the app starts offline from its own cache.
//
//   node scripts/exportWeb.mjs [--output-dir dist] [--no-clear]
//   import { exportWeb } from './exportWeb.mjs'; await exportWeb({ outputDir, env });
//
// The worker (webview-sw.js at the export's root, the address the app registers) loads
// the web views' frame handling first (public/webview-frames.js), then precaches every
// file of the export: bundle, fonts, pictures. The app's own document "/" always comes
// from the network while there is one, and from the precache only when there is none,
// so a new build is what the next start shows; the new worker takes over at once and
// drops the files the previous build had. Pictures of the back-end (coupons, tier
// badges under /media/) are kept as they load, for the stored coupons offline.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import { generateSW } from 'workbox-build';

const root = new URL('..', import.meta.url).pathname;

export const SERVICE_WORKER = 'webview-sw.js';
const FRAMES_SCRIPT = 'webview-frames.js';

/** Writes the precaching worker into an existing export; returns what it precaches. */
export async function writeServiceWorker(outputDir) {
  if (!existsSync(join(outputDir, 'index.html')))
    throw new Error(`${outputDir} holds no web export (index.html is missing)`);
  if (!existsSync(join(outputDir, FRAMES_SCRIPT)))
    throw new Error(`${outputDir} lacks ${FRAMES_SCRIPT} (copied from public/ by the export)`);
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}'],
    globIgnores: [SERVICE_WORKER, '**/*.map', 'metadata.json'],
    swDest: join(outputDir, SERVICE_WORKER),
    importScripts: [FRAMES_SCRIPT],
    // Expo names the bundle after its content: no cache-busting query needed.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    navigateFallback: null,
    // Else the precache would answer "/" itself, from the cache, before the route below.
    directoryIndex: null,
    // These matchers are written into the worker as they stand and run there.
    /* global self */
    runtimeCaching: [
      {
        // The app's document: the network's copy while online (never a stale build),
        // the precached one when offline.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          url.pathname === '/',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' &&
          url.origin === self.location.origin &&
          url.pathname.startsWith('/media/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'vuzaza-pictures',
          expiration: { maxEntries: 300 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/** `expo export --platform web` into outputDir (relative to the project), then the worker. */
export async function exportWeb({ outputDir = 'dist', env = process.env, clear = true } = {}) {
  const out = isAbsolute(outputDir) ? outputDir : join(root, outputDir);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  if (clear) args.push('--clear');
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (r.status !== 0) throw new Error(`expo export failed (exit ${r.status ?? r.signal})`);
  const { count, size } = await writeServiceWorker(out);
  console.log(`Service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MB).`);
  return out;
}

// No top-level await: the browser tests load this module through tsx, as CommonJS.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--output-dir');
  exportWeb({
    outputDir: at >= 0 ? argv[at + 1] : 'dist',
    clear: !argv.includes('--no-clear'),
  }).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
