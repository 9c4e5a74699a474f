/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  danglingNames,
  exportAndroidBundle,
  type ExportedBundle,
  runBundle,
  scenarios,
} from '../scripts/phoneBundleSmoke';

// The shipped Android bundle (tree-shaken, as .env.production sets for every release
// export) evaluated in Node with stand-ins of the native side, and the same bundle built
// without tree shaking, which shows that a failure of the first comes from the shaking.
// Not a device run: native views and native modules are stand-ins (scripts/phoneSmoke).
let shaken: ExportedBundle;
let unshaken: ExportedBundle;

beforeAll(async () => {
  // Side by side: each export is mostly one process's serial work.
  [shaken, unshaken] = await Promise.all([
    exportAndroidBundle('shaken'),
    exportAndroidBundle('unshaken'),
  ]);
}, 240_000);

afterAll(() => {
  for (const bundle of [shaken, unshaken]) {
    if (bundle) rmSync(bundle.dir, { recursive: true, force: true });
  }
});

describe('the Android release bundle, started as the native shell starts it', () => {
  it('is tree-shaken, and the control bundle is not', () => {
    expect(shaken.log).toContain('Experimental tree shaking is enabled');
    expect(unshaken.log).not.toContain('Experimental tree shaking is enabled');
  });

  const cases = (['shaken', 'unshaken'] as const).flatMap((kind) =>
    scenarios.map((scenario) => [kind, scenario.name, scenario] as const),
  );

  it.each(cases)(
    '%s bundle, %s: draws the splash and hands over, with no error',
    async (kind, _name, scenario) => {
      const result = await runBundle(kind === 'shaken' ? shaken : unshaken, scenario);
      expect(result.failures).toEqual([]);
      expect(result.registered).toContain('main');
      expect(result.splashShown).toBe(true);
      expect(result.handedOver).toBe(true);
      // The splash screen's logo, as the app labels it.
      expect(JSON.stringify(result.splashTree)).toContain('"accessibilityLabel":"VUZAza"');
    },
    30_000,
  );

  it('leaves no name undeclared that the unshaken bundle declares', () => {
    expect(danglingNames(shaken, unshaken)).toEqual([]);
  }, 60_000);
});

describe('the check itself', () => {
  it('fails a start whose native side lacks a module the bundle needs', async () => {
    // Without Nitro's module the storage cannot open: the bundle throws before "main" is
    // registered, as the shaken bundle did when its tree shaking broke nitro-core.
    const result = await runBundle(unshaken, scenarios[0], { withoutModules: ['NitroModules'] });
    expect(result.registered).not.toContain('main');
    expect(result.failures.join('\n')).toMatch(/"main" not registered[\s\S]*NitroModules/);
  }, 30_000);

  it('finds a declaration the shaking removed while its use stayed', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'phone-smoke-names-'));
    try {
      const bundle = (name: string, code: string): ExportedBundle => {
        const file = path.join(dir, `${name}.js`);
        writeFileSync(file, code);
        return { kind: 'shaken', file, map: '', log: '', dir };
      };
      const before = bundle('before', '"use strict"; var t; function f(n) { return (t = n), n; }');
      const after = bundle(
        'after',
        '"use strict"; function f(n) { return (NitroModules = n), n; }',
      );
      expect(danglingNames(after, before)).toEqual(['NitroModules']);
      expect(danglingNames(before, before)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
