// Runs every benchmark (bench/**/*.bench.ts) in the app's Jest project, one file at a
// time so they do not compete for the machine, and prints their figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BenchResult } from './support/measure';

const root = path.resolve(__dirname, '..');
const dir = mkdtempSync(path.join(tmpdir(), 'bench-'));
const reportFile = path.join(dir, 'results.jsonl');

const filter = process.argv.slice(2);
const run = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [root] }),
    '--config',
    path.join(root, 'bench/jest.config.js'),
    '--runInBand',
    '--silent',
    // A filter may name only browser benchmarks.
    '--passWithNoTests',
    ...filter,
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_REPORT: reportFile, CI: '1' },
  },
);

// Benchmarks of the web build in Chromium (bench/**/*.browser.ts) run as plain Node
// scripts: the browser's page functions must reach it untransformed.
const browserBenches = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.browser.ts'))
  .filter((f) => filter.length === 0 || filter.some((x) => `bench/${f}`.includes(x)));
let browserFailed = false;
for (const file of browserBenches) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', file)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_REPORT: reportFile, CI: '1' },
  });
  if (r.status !== 0) browserFailed = true;
}

let results: BenchResult[] = [];
try {
  results = readFileSync(reportFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as BenchResult);
} catch {
  // No benchmark reported anything.
}
rmSync(dir, { recursive: true, force: true });

const line = (r: BenchResult) => {
  const notes = Object.entries(r.notes ?? {})
    .map(([k, v]) => `${k}=${v}`)
    .join(' ');
  return `${r.name}\n  median ${r.medianMs} ms · p90 ${r.p90Ms} ms · min ${r.minMs} ms · ${r.runs} runs${notes ? ` · ${notes}` : ''}`;
};
console.log(`\nBenchmarks (${results.length})`);
for (const r of results) console.log(line(r));

process.exit(browserFailed ? 1 : (run.status ?? 1));
