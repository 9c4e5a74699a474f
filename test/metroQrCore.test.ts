/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The bundles resolve `qrcode`, asked for by react-native-qrcode-svg, to the package's core
// module: the library must ask it for `create` alone, the same function as the index's.
const qrcodeDir = path.dirname(require.resolve('qrcode/package.json'));
const librarySrc = path.join(
  path.dirname(require.resolve('react-native-qrcode-svg/package.json')),
  'src',
);

/**
 * Recurses into subdirectories, and flatMap flattens their lists, so the result holds full paths
 * of files at any depth and no directories.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/**
 * Just the part of Metro's resolver signature that the last test exercises.
 */
type Resolve = (
  context: { originModulePath: string; dev: boolean; resolveRequest: () => string },
  moduleName: string,
  platform: string,
) => unknown;

describe('qrcode in the bundles', () => {
  it('is asked by the QR library for create alone', () => {
    const uses: string[] = [];
    for (const file of files(librarySrc).filter((f) => /\.[jt]sx?$/.test(f))) {
      const source = readFileSync(file, 'utf8');
      for (const m of source.matchAll(/import\s+([^;]*?)\s+from\s+['"]qrcode['"]/g)) {
        const binding = m[1].trim();
        // Only a plain default import passes. `{ create }` or `* as QR` would fail here, because
        // the scan below follows a single identifier. The file is in both objects so that a
        // failure names it.
        expect({ file, binding }).toEqual({ file, binding: expect.stringMatching(/^\w+$/) });
        // With a binding `QR`, `QR.create(x)` records `.create`, while a bare `QR` records
        // `(whole)`, since passing the object on could reach any export. The index test skips the
        // binding's own place in the import statement.
        for (const use of source.matchAll(new RegExp(`\\b${binding}\\b(\\.\\w+)?`, 'g')))
          if (use.index !== m.index + m[0].indexOf(binding)) uses.push(use[1] ?? '(whole)');
      }
      if (/require\(\s*['"]qrcode['"]\s*\)/.test(source)) uses.push(`require in ${file}`);
    }
    // Without this, a library that no longer matched the patterns would give an empty list and
    // pass the next check.
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter((u) => u !== '.create')).toEqual([]);
  });

  it('gets the index’s create from the core module', () => {
    const core = require(path.join(qrcodeDir, 'lib/core/qrcode.js'));
    const browser = require(path.join(qrcodeDir, 'lib/browser.js'));
    expect(typeof core.create).toBe('function');
    expect(core.create).toBe(browser.create);
  });

  it.each(['android', 'ios', 'web'])('is its core module for the QR library on %s', (platform) => {
    const resolve: Resolve = require('../metro.config.js').resolver.resolveRequest;
    const from = (origin: string) => ({
      originModulePath: origin,
      dev: false,
      // A marker for Metro's default resolution: getting `package` back shows that the config
      // delegated instead of redirecting.
      resolveRequest: () => 'package',
    });
    expect(resolve(from(path.join(librarySrc, 'genMatrix.js')), 'qrcode', platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(qrcodeDir, 'lib/core/qrcode.js'),
    });
    // The same request from the app's own source must not be redirected, so the rule depends on
    // the importing file as well as the module name.
    expect(resolve(from(path.resolve(__dirname, '../src/x.ts')), 'qrcode', platform)).toBe(
      'package',
    );
  });
});
