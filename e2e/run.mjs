// `npm run test:e2e`: find Chromium, build the web app against the e2e port,
// then run every e2e/**/*.test.ts with Node's test runner, one file at a time
// (they share the fixed port the web build was made for).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { exportWeb } from '../scripts/exportWeb.mjs';

const root = new URL('..', import.meta.url).pathname;

/**
 * Gives the command's path, or null when the shell does not find it. The name goes into the shell
 * line as it is, so callers pass plain command names.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * With ||, an empty CHROMIUM_PATH counts as unset and the search goes on.
 */
let chromium = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
if (!chromium) {
  // Only root can install packages; getuid is missing on Windows, hence the optional call. The
  // second lookup, not the installer's exit status, decides whether to go on.
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian\'s chromium…');
    spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium'], { stdio: 'inherit' });
    chromium = which('chromium');
  }
  if (!chromium) {
    console.error('Chromium not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

const port = process.env.E2E_PORT || '8090';
/**
 * Later entries override the caller's environment. Build and tests both get this object, so the
 * port in the built addresses is the one the tests use.
 */
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  APP_URL: `http://localhost:${port}`,
  WEBSITE_URL: `http://localhost:${port}/sito`,
  COOKIEBOT_URL_FOR_WHITELIST: `http://127.0.0.1:${port}*`,
  IS_PROD_ENV: process.env.IS_PROD_ENV ?? 'false',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

// When skipped, the tests run on whatever dist-e2e already holds, which must have been built for
// the same port.
if (!process.env.E2E_SKIP_BUILD) {
  try {
    await exportWeb({ outputDir: 'dist-e2e', env });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}

function find(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : find(p);
    return p.endsWith('.test.ts') ? [p] : [];
  });
}
/**
 * Arguments are pieces of a path, any of which may match: "offline" keeps
 * e2e/offline/coldStart.test.ts. With none, everything runs.
 */
const filter = process.argv.slice(2);
const files = find(join(root, 'e2e'))
  .map((f) => relative(root, f))
  .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
  .sort();

const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...env, WEB_BUILD_DIR: join(root, 'dist-e2e') } },
);
// The status is null when a signal ended the runner; that counts as a failure.
process.exit(r.status ?? 1);
