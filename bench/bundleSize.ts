// Sizes of what ships: the web bundle (and gzipped), each Hermes bundle, and the ten
// largest packages in the web bundle with their share, so a heavy dependency shows.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { sharesByPackage, type SourceMap } from './support/bundleShare';

const root = path.resolve(__dirname, '..');

function exportApp(platforms: string[], outputDir: string, extra: string[] = []): void {
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      ...platforms.flatMap((p) => ['--platform', p]),
      '--output-dir',
      outputDir,
      ...extra,
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  if (run.status !== 0) {
    throw new Error(`expo export ${platforms.join(', ')} failed:\n${run.stderr || run.stdout}`);
  }
}

/** The one file of `dir` whose name ends with `suffix`. */
function only(dir: string, suffix: string): string {
  const found = readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (found.length !== 1)
    throw new Error(`Expected one *${suffix} in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]);
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export interface BundleSizes {
  webBytes: number;
  webGzipBytes: number;
  hermesBytes: Record<string, number>;
  /** The ten largest packages of the web bundle, largest first, with their share (0-1). */
  largestPackages: { name: string; bytes: number; share: number }[];
}

export function measureBundles(): BundleSizes {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-bundles-'));
  try {
    exportApp(['web'], path.join(dir, 'web'), ['--source-maps']);
    exportApp(['android', 'ios'], path.join(dir, 'native'));

    const webFile = only(path.join(dir, 'web/_expo/static/js/web'), '.js');
    const code = readFileSync(webFile, 'utf8');
    const map = JSON.parse(readFileSync(`${webFile}.map`, 'utf8')) as SourceMap;
    const shares = sharesByPackage(code, map);
    const total = [...shares.values()].reduce((a, b) => a + b, 0);
    const largestPackages = [...shares]
      .filter(([name]) => !name.startsWith('('))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([name, chars]) => ({ name, bytes: chars, share: chars / total }));

    const hermesBytes: Record<string, number> = {};
    for (const platform of ['android', 'ios']) {
      hermesBytes[platform] = statSync(
        only(path.join(dir, `native/_expo/static/js/${platform}`), '.hbc'),
      ).size;
    }
    return {
      webBytes: Buffer.byteLength(code),
      webGzipBytes: gzipSync(code).length,
      hermesBytes,
      largestPackages,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function formatBundleSizes(sizes: BundleSizes): string {
  const lines = [
    'Bundle sizes',
    `  web bundle ${kB(sizes.webBytes)} (gzip ${kB(sizes.webGzipBytes)})`,
    ...Object.entries(sizes.hermesBytes).map(([p, bytes]) => `  ${p} Hermes bundle ${kB(bytes)}`),
    'Largest packages in the web bundle',
    ...sizes.largestPackages.map(
      (p) => `  ${p.name.padEnd(32)} ${kB(p.bytes).padStart(10)}  ${(p.share * 100).toFixed(1)} %`,
    ),
  ];
  return lines.join('\n');
}
