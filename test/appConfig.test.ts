/*
 * Checks what the app's build configuration yields for different environment variables. Each case
 * goes through one helper that swaps the process environment, loads the config module afresh and
 * puts the environment back. Refusals surface as exceptions thrown while that module loads.
 */
import type { DeploymentConfig } from '../app.config';

/** Reads the build configuration as `expo export` would, under the given environment. */
const settingNames = [
  'IS_PROD_ENV',
  'APP_URL',
  'SECRET_KEY',
  'LOGS_ENABLED',
  'TOKEN_REVOCATION_URL',
];

function buildWith(env: Record<string, string>): DeploymentConfig {
  const saved = { ...process.env };
  // Settings already present in the shell or on a CI machine would otherwise leak into cases that
  // expect them unset.
  for (const name of settingNames) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let deployment: DeploymentConfig | undefined;
    // The config reads its settings as it loads, so a cached module would repeat the first result.
    // The callback runs synchronously, which is why the variable is filled before the return.
    jest.isolateModules(() => {
      deployment = (require('../app.config') as typeof import('../app.config')).deployment;
    });
    return deployment as DeploymentConfig;
  } finally {
    // Assigning the saved copy cannot remove keys, so those added by the case are deleted first.
    // This also runs when loading throws.
    for (const name of [...settingNames, ...Object.keys(env)]) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

describe('build configuration', () => {
  it('points a build without settings at the dev back-end, as a test environment', () => {
    expect(buildWith({})).toMatchObject({
      appUrl: 'http://localhost:8080',
      isProdEnv: 'false',
      logsEnabled: false,
      tokenRevocationUrl: 'http://localhost:8080/oauth/revoke',
    });
    expect(buildWith({ LOGS_ENABLED: 'true' }).logsEnabled).toBe(true);
  });

  it.each([
    [{}, /APP_URL and SECRET_KEY/],
    [{ APP_URL: 'https://app.example.it' }, /needs SECRET_KEY/],
    [{ SECRET_KEY: 'abcdefghijklmno' }, /needs APP_URL/],
  ])('refuses a production build that would ship dev defaults: %o', (env, message) => {
    expect(() => buildWith({ IS_PROD_ENV: 'true', ...env })).toThrow(message);
  });

  it('builds production with its own values and logging off', () => {
    // The trailing slash of the address is dropped, and LOGS_ENABLED has no effect in production.
    const prod = buildWith({
      IS_PROD_ENV: 'true',
      APP_URL: 'https://app.example.it/',
      SECRET_KEY: 'abcdefghijklmno',
      LOGS_ENABLED: 'true',
    });
    expect(prod).toMatchObject({
      appUrl: 'https://app.example.it',
      secretKey: 'abcdefghijklmno',
      logsEnabled: false,
      // No revocation call unless the deployment names the endpoint.
      tokenRevocationUrl: '',
    });
  });

  it.each(['chiave-segretà', 'key-€-1', 'clé\u00a02'])(
    'refuses a secret beyond ASCII, whose security codes the back-end would refuse: %s',
    (secret) => {
      expect(() => buildWith({ SECRET_KEY: secret })).toThrow(/SECRET_KEY must be ASCII/);
    },
  );

  it('takes an ASCII secret with punctuation as it is', () => {
    expect(buildWith({ SECRET_KEY: 'k3y!~ "#$%&/' }).secretKey).toBe('k3y!~ "#$%&/');
  });
});
