/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  bundleModules,
  danglingNames,
  exportAndroidBundle,
  type ExportedBundle,
  importCycles,
  isReactNativeSource,
  runBundle,
  scenarios,
} from '../scripts/phoneBundleSmoke';

// The shipped Android bundle evaluated in Node with stand-ins of the native side and
// started as the native shell starts it. Not a device run: native views and native modules
// are stand-ins (scripts/phoneSmoke).
let shipped: ExportedBundle;

beforeAll(async () => {
  shipped = await exportAndroidBundle('shipped');
}, 240_000);

afterAll(() => {
  if (shipped) rmSync(shipped.dir, { recursive: true, force: true });
});

describe('the Android release bundle, started as the native shell starts it', () => {
  it.each(scenarios.map((scenario) => [scenario.name, scenario] as const))(
    '%s: draws the splash and hands over, with no error',
    async (_name, scenario) => {
      const result = await runBundle(shipped, scenario);
      expect(result.failures).toEqual([]);
      expect(result.registered).toContain('main');
      expect(result.splashShown).toBe(true);
      expect(result.handedOver).toBe(true);
      // The splash screen's logo, as the app labels it.
      expect(JSON.stringify(result.splashTree)).toContain('"accessibilityLabel":"VUZAza"');
      // Inline requires: the entry evaluates a fraction of the bundle before the start.
      expect(result.evaluatedAtEntry).toBeLessThan(result.report.modulesDefined / 2);
    },
    30_000,
  );

  it('exports by plain assignment, with no import cycle outside React Native', () => {
    // .env.production is in effect: no live-binding getter (`get: function () { return
    // x }`) in the app's own modules.
    const modules = bundleModules(shipped);
    const app = modules.filter((m) => m.source.startsWith('/src/'));
    expect(app.length).toBeGreaterThan(200);
    expect(app.filter((m) => /get:function\(\)\{return [\w$]+\}/.test(m.code))).toEqual([]);
    // Plain assignments are sound only without cycles: a module in a cycle may read an
    // export of one still being evaluated.
    const outside = importCycles(modules).filter((group) => !group.every(isReactNativeSource));
    expect(outside).toEqual([]);
  });
});

describe('the check itself', () => {
  it('fails a start whose native side lacks a module the bundle needs', async () => {
    // Without Nitro's module the storage cannot open: the bundle throws before "main" is
    // registered, as the tree-shaken bundle did when the shaking broke nitro-core.
    const result = await runBundle(shipped, scenarios[0], { withoutModules: ['NitroModules'] });
    expect(result.registered).not.toContain('main');
    expect(result.failures.join('\n')).toMatch(/"main" not registered[\s\S]*NitroModules/);
  }, 30_000);

  it('finds an import cycle, and none in a graph without one', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'phone-smoke-cycles-'));
    try {
      const bundle = (name: string, modules: [number, (number | null)[]][]): ExportedBundle => {
        const file = path.join(dir, `${name}.js`);
        const lines = modules.map(
          ([id, deps]) =>
            `__d(function(g,r,i,a,m,e,d){e.x=${id}},${id},[${deps.map(String).join(',')}]);`,
        );
        writeFileSync(file, ['var __BUNDLE_START_TIME__=0;', ...lines].join('\n'));
        return { kind: 'shipped', file, map: '', log: '', dir };
      };
      const cyclic = bundle('cyclic', [
        [0, [1, 3]],
        [1, [2]],
        [2, [1, null]],
        [3, []],
      ]);
      expect(importCycles(bundleModules(cyclic))).toEqual([['module 1', 'module 2']]);
      const acyclic = bundle('acyclic', [
        [0, [1, 2]],
        [1, [2]],
        [2, []],
      ]);
      expect(importCycles(bundleModules(acyclic))).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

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
