// Building a project (the app or the floor app) with `expo export` and sizing what ships:
// the web bundle as loaded at start and with its split chunks, gzipped, the share of each
// package, and the Hermes bytecode.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { sharesByPackage, type SourceMap } from './support/bundleShare';

const root = path.resolve(__dirname, '..');

export interface ExportJob {
  projectRoot: string;
  platform: 'web' | 'android' | 'ios';
  outputDir: string;
  env?: Record<string, string>;
  sourceMaps?: boolean;
  /** Plain JavaScript instead of Hermes bytecode (phone platforms). */
  noBytecode?: boolean;
}

/** `expo export` of one platform: resolves with the tool's output, rejects with it. */
export function exportProject(job: ExportJob): Promise<string> {
  const args = [
    require.resolve('expo/bin/cli', { paths: [root] }),
    'export',
    '--platform',
    job.platform,
    '--output-dir',
    job.outputDir,
    ...(job.sourceMaps ? ['--source-maps'] : []),
    ...(job.noBytecode ? ['--no-bytecode'] : []),
  ];
  // Built as a shipped build is, not under a test runner's settings.
  const { JEST_WORKER_ID: _worker, ...outside } = process.env;
  const child = spawn(process.execPath, args, {
    cwd: job.projectRoot,
    env: { ...outside, ...job.env, NODE_ENV: 'production', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d));
  child.stderr.on('data', (d: Buffer) => (output += d));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`expo export ${job.platform} of ${job.projectRoot} failed:\n${output}`)),
    );
  });
}

export interface WebBundle {
  /** The scripts the page loads at start (named by index.html). */
  initialBytes: number;
  initialGzipBytes: number;
  /** Every script of the export, the split chunks included. */
  totalBytes: number;
  totalGzipBytes: number;
  chunks: number;
  /** Characters per package over every script, with the total. */
  packages: Map<string, number>;
  packageTotal: number;
}

const webScripts = (dir: string) => path.join(dir, '_expo/static/js/web');

export function readWebBundle(dir: string): WebBundle {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => path.basename(m[1])),
  );
  const files = readdirSync(webScripts(dir)).filter((name) => name.endsWith('.js'));
  if (!files.some((f) => initial.has(f))) throw new Error(`No start script named in ${dir}`);
  const bundle: WebBundle = {
    initialBytes: 0,
    initialGzipBytes: 0,
    totalBytes: 0,
    totalGzipBytes: 0,
    chunks: files.length,
    packages: new Map(),
    packageTotal: 0,
  };
  for (const name of files) {
    const file = path.join(webScripts(dir), name);
    const code = readFileSync(file, 'utf8');
    const bytes = Buffer.byteLength(code);
    const gzip = gzipSync(code).length;
    bundle.totalBytes += bytes;
    bundle.totalGzipBytes += gzip;
    if (initial.has(name)) {
      bundle.initialBytes += bytes;
      bundle.initialGzipBytes += gzip;
    }
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    for (const [pkg, chars] of sharesByPackage(code, map)) {
      bundle.packages.set(pkg, (bundle.packages.get(pkg) ?? 0) + chars);
      bundle.packageTotal += chars;
    }
  }
  return bundle;
}

/** Size of the one Hermes bytecode file of `platform` in an export. */
export function hermesBytes(dir: string, platform: 'android' | 'ios'): number {
  const scripts = path.join(dir, `_expo/static/js/${platform}`);
  const found = readdirSync(scripts).filter((name) => name.endsWith('.hbc'));
  if (found.length !== 1) throw new Error(`Expected one .hbc in ${scripts}, found ${found.length}`);
  return statSync(path.join(scripts, found[0])).size;
}

/**
 * The Expo CLI settings a project's production builds read from its `.env.production`
 * (the `EXPO_` ones: build switches, not deployment values).
 */
export function productionBuildSettings(projectRoot: string): Record<string, string> {
  const file = path.join(projectRoot, '.env.production');
  if (!existsSync(file)) return {};
  const settings: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*(EXPO_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !match[1].startsWith('EXPO_PUBLIC_')) settings[match[1]] = match[2];
  }
  return settings;
}
