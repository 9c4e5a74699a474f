// `npm run devserver`: the dev back-end alone; `npm start` adds the web export (WEB_BUILD_DIR).
import { join } from 'node:path';

import { loadEnvFiles } from './env';
import { startDevServer } from './server';

// Must run before main(), which reads process.env once to build the server's options. The folder
// is two levels above this one.
loadEnvFiles(join(__dirname, '..', '..'));

function numberFrom(name: string): number | undefined {
  const raw = process.env[name];
  // An empty variable counts as unset; Number('') would otherwise give 0 and hide the default.
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  // Zero passes, while "80a" (NaN), "1.5" and "-1" stop the process with status 1.
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, not "${raw}"`);
    process.exit(1);
  }
  return value;
}

async function main() {
  const production = process.env.NODE_ENV === 'production';
  // The `||` fallbacks treat an empty variable like a missing one, which `??` would not.
  const handle = await startDevServer({
    port: numberFrom('PORT') ?? 8080,
    host: process.env.HOST || '127.0.0.1',
    webBuildDir: process.env.WEB_BUILD_DIR || null,
    secretKey: process.env.SECRET_KEY || undefined,
    tokenSigningKey: process.env.TOKEN_SIGNING_KEY || undefined,
    accessTokenLifetimeSeconds: numberFrom('ACCESS_TOKEN_LIFETIME_SECONDS'),
    consentUrl: process.env.CONSENT_URL || undefined,
    devControls: !production,
    logger: process.env.DEVSERVER_LOG !== 'false',
  });
  console.log(`Dev back-end on ${handle.url} (consent banner on ${handle.consentUrl})`);
  console.log(
    handle.webBuildDir
      ? `Serving the web app from ${handle.webBuildDir}`
      : 'No web export served (WEB_BUILD_DIR).',
  );
  console.log(
    production
      ? 'Developer controls are off (NODE_ENV=production).'
      : `Developer controls: ${handle.url}/__dev`,
  );
  // Exits only once close() has settled, with status 1 if closing failed.
  const stop = () => {
    handle.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends here with a non-zero status.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
