/*
 * Checks which value wins when the environment and both env files name the same key, with real
 * files in a temporary directory and a plain object in place of process.env.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadEnvFiles } from './env';

describe('env files', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test, so files written by one are not found by the next.
    dir = mkdtempSync(join(tmpdir(), 'devserver-env-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('fill what the environment lacks, .env.local before .env', () => {
    writeFileSync(join(dir, '.env'), 'SECRET_KEY=from-env-file-1\nPORT=9000\nHOST=0.0.0.0\n');
    writeFileSync(join(dir, '.env.local'), '# mine\nSECRET_KEY="from-local-file"\n');
    // PORT is set beforehand, so the 9000 of .env must lose to 8081.
    const env: Record<string, string | undefined> = { PORT: '8081' };
    expect(loadEnvFiles(dir, env)).toEqual(['.env.local', '.env']);
    expect(env).toEqual({ SECRET_KEY: 'from-local-file', PORT: '8081', HOST: '0.0.0.0' });
  });

  it('leave the environment alone without files', () => {
    const env: Record<string, string | undefined> = { PORT: '8081' };
    expect(loadEnvFiles(dir, env)).toEqual([]);
    expect(env).toEqual({ PORT: '8081' });
  });
});
