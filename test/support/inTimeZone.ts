// Jest cannot switch the process's time zone once it runs: the cases that depend on the
// device's zone are evaluated in a child Node process started with that TZ.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/**
 * Calls `exportName` of the module (a path under src/, without imports of its own) with
 * each argument list, in a Node process whose TZ is `zone`; yields the results in order.
 */
export function callInTimeZone(
  zone: string,
  modulePath: string,
  exportName: string,
  argLists: unknown[][],
): unknown[] {
  const script = `
    const mod = require(${JSON.stringify(path.join(root, modulePath))});
    const args = JSON.parse(process.argv[1]);
    const out = args.map((a) => { const r = mod[${JSON.stringify(exportName)}](...a); return r === undefined ? null : r; });
    process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, out }));
  `;
  const stdout = execFileSync(
    process.execPath,
    [
      '--require',
      require.resolve('tsx/cjs', { paths: [root] }),
      '-e',
      script,
      JSON.stringify(argLists),
    ],
    { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  const { zone: seen, out } = JSON.parse(stdout) as { zone: string; out: unknown[] };
  if (seen !== zone) throw new Error(`The child process ran in ${seen}, not ${zone}`);
  return out;
}
