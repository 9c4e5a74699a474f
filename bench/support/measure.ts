// Timing helpers for benchmarks: results go to the report file that bench/run.ts prints.
import { appendFileSync } from 'node:fs';

export interface BenchResult {
  name: string;
  runs: number;
  medianMs: number;
  p90Ms: number;
  minMs: number;
  /** Extra figures of the benchmark (counts, sizes). */
  notes?: Record<string, number | string>;
}

function quantile(sorted: number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at];
}

/** Runs `setup` (not timed) and `body` (timed) `runs` times after `warmup` untimed rounds. */
export async function measure<T>(options: {
  runs: number;
  warmup?: number;
  setup?: () => Promise<T> | T;
  body: (prepared: T) => Promise<void>;
}): Promise<{ runs: number; medianMs: number; p90Ms: number; minMs: number }> {
  const times: number[] = [];
  const total = (options.warmup ?? 3) + options.runs;
  for (let i = 0; i < total; i++) {
    const prepared = (await options.setup?.()) as T;
    const start = performance.now();
    await options.body(prepared);
    const elapsed = performance.now() - start;
    if (i >= total - options.runs) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    runs: times.length,
    medianMs: round(quantile(times, 0.5)),
    p90Ms: round(quantile(times, 0.9)),
    minMs: round(times[0]),
  };
}

export function report(result: BenchResult): void {
  const file = process.env.BENCH_REPORT;
  if (file) appendFileSync(file, JSON.stringify(result) + '\n');
  else console.log(JSON.stringify(result));
}
