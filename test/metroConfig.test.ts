/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The web build inlines the deployment values while it transforms: Metro's cache must
// tell builds for different values apart, or a build reuses an earlier build's origin.
// Each build is its own process, as here.
function cacheVersionFor(appUrl: string): string {
  const run = spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, APP_URL: appUrl },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

describe('the Metro cache key', () => {
  it('changes with the deployment values and only with them', () => {
    const first = cacheVersionFor('http://localhost:1111');
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(cacheVersionFor('http://localhost:1111')).toBe(first);
    expect(cacheVersionFor('http://localhost:2222')).not.toBe(first);
  });
});
