// `npm start`: build the web app when its sources are newer than the last build,
// then serve it together with the dev back-end on one local origin.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { exportWeb } from './exportWeb.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const sources = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'scripts/exportWeb.mjs',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), st.mtimeMs);
}

// The build inlines the deployment values: on another PORT the app must point at it
// too, unless the environment or an env file (which Expo reads) says otherwise.
const envFiles = ['.env.local', '.env'].map((f) => join(root, f)).filter((f) => existsSync(f));
const envFileText = envFiles.map((f) => readFileSync(f, 'utf8')).join('\n');
const setInFiles = (name) => new RegExp(`^\\s*(export\\s+)?${name}\\s*=`, 'm').test(envFileText);
const port = process.env.PORT || '8080';
const derived = {
  APP_URL: `http://localhost:${port}`,
  WEBSITE_URL: `http://localhost:${port}/sito`,
  COOKIEBOT_URL_FOR_WHITELIST: `http://127.0.0.1:${port}*`,
};
const env = { ...process.env };
for (const [name, value] of Object.entries(derived)) {
  if (env[name] === undefined && !setInFiles(name)) env[name] = value;
}
const deploymentNames = [
  'APP_URL',
  'WEBSITE_URL',
  'SECRET_KEY',
  'IS_PROD_ENV',
  'COOKIEBOT_URL_FOR_WHITELIST',
  'WALLET_PASS_IDENTIFIER',
  'CUSTOM_USER_AGENT',
  'GOOGLE_PLAY_STORE_URL',
  'APPLE_APP_STORE_URL',
  'IOS_APP_GROUP_ID',
  'LOGS_ENABLED',
];
// A digest only: the values include the security-code secret.
const stampFile = join(root, '.expo', 'web-build-deployment');
const stamp = createHash('sha256')
  .update(
    JSON.stringify({
      env: Object.fromEntries(deploymentNames.map((n) => [n, env[n] ?? null])),
      envFileText,
    }),
  )
  .digest('hex');
const stale = !existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp;

const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
if (stale || built < Math.max(...sources.map((s) => newest(join(root, s))))) {
  console.log('Building the web app…');
  try {
    await exportWeb({ outputDir: dist, env });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
}

// tsx itself, not through npx: npx does not pass a SIGTERM on, which would leave the
// server running and holding its port.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const child = spawn(process.execPath, [tsx, 'devserver/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_BUILD_DIR: dist, ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
