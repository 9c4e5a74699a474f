/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A shipped phone bundle leaves Firebase Analytics' event schemas (structs.js) and the
// validation library under them (superstruct) out, as empty modules: the release build of
// the package validates nothing with them. Both must stay true.
const moduleDir = path.join(
  path.dirname(require.resolve('@react-native-firebase/analytics/package.json')),
  'dist/module',
);
const read = (file: string) => readFileSync(path.join(moduleDir, file), 'utf8');

/**
 * Hands the value back as if it had passed validation.
 */
const mockCreate = jest.fn((value: unknown) => value);

type Resolve = (
  context: { originModulePath: string; dev: boolean; resolveRequest: () => string },
  moduleName: string,
  platform: string,
) => unknown;

describe('Firebase Analytics in a shipped phone bundle', () => {
  it('gets empty schema and validation modules in release phone builds only', () => {
    const resolve: Resolve = require('../metro.config.js').resolver.resolveRequest;
    // The context's own resolveRequest answers 'package', so that result means metro.config.js
    // passed the request on instead of emptying the module.
    const from = (file: string, dev: boolean) => ({
      originModulePath: path.join(moduleDir, file),
      dev,
      resolveRequest: () => 'package',
    });
    // Columns: requesting file, requested name, dev, platform, expected result. The first two rows
    // are emptied; the others show what prevents it: a dev build, the web, or the name
    // './struct.js', one letter short of './structs.js'.
    const rows: [string, string, boolean, string, unknown][] = [
      ['index.js', './structs.js', false, 'android', { type: 'empty' }],
      ['struct.js', 'superstruct', false, 'ios', { type: 'empty' }],
      ['index.js', './structs.js', true, 'android', 'package'],
      ['struct.js', 'superstruct', false, 'web', 'package'],
      ['index.js', './struct.js', false, 'android', 'package'],
    ];
    for (const [file, name, dev, platform, expected] of rows)
      expect({ file, name, dev, platform, got: resolve(from(file, dev), name, platform) }).toEqual({
        file,
        name,
        dev,
        platform,
        got: expected,
      });
    // Another package's superstruct is its own.
    expect(
      resolve(
        { ...from('struct.js', false), originModulePath: '/x/node_modules/y/i.js' },
        'superstruct',
        'android',
      ),
    ).toBe('package');
  });

  it('uses the schemas only as the struct argument of validateStruct', () => {
    for (const file of readdirSync(moduleDir).filter((f) => f.endsWith('.js'))) {
      const source = read(file);
      if (file === 'structs.js') continue;
      // The lookbehind skips 'structs' after a dot, slash or word character, so the path
      // './structs.js' isn't counted. A file with one namespace import and two validateStruct
      // calls gives 3 uses = 2 + 1.
      const uses = [...source.matchAll(/(?<![./\w])structs\b/g)].length;
      const asStructArgument = [...source.matchAll(/validateStruct\(\w+, structs\.\w+,/g)].length;
      const imports = [...source.matchAll(/import \* as structs from/g)].length;
      // Any other use makes the left side larger and fails here; such code would read from an
      // empty module in a release bundle.
      expect({ file, uses }).toEqual({ file, uses: asStructArgument + imports });
    }
  });

  it('validates nothing with superstruct in a release build', () => {
    // Kept for the finally block, so a failed expectation can't leave the changed flag behind for
    // later tests.
    const dev = (global as { __DEV__?: boolean }).__DEV__;
    const setDev = (value: boolean | undefined) => {
      (global as { __DEV__?: boolean }).__DEV__ = value;
    };
    jest.isolateModules(() => {
      // Must come before the require below: struct.js has to load against the mock, in a registry
      // of its own.
      jest.doMock('superstruct', () => ({ create: mockCreate }));
      const { validateStruct } = require(path.join(moduleDir, 'struct.js'));
      const params = { value: 3, currency: 'EUR' };
      try {
        // The flag changes after struct.js has loaded, so the test relies on validateStruct
        // reading __DEV__ at each call.
        setDev(false);
        // toBe checks identity: the caller's own object comes back, not a validated copy. Missing
        // params become an empty object instead.
        expect(validateStruct(params, undefined, 'logPurchase')).toBe(params);
        expect(validateStruct(undefined, undefined, 'logAppOpen')).toEqual({});
        expect(mockCreate).not.toHaveBeenCalled();
        // A development build does validate (this test sees the call).
        setDev(true);
        validateStruct(params, undefined, 'logPurchase');
        expect(mockCreate).toHaveBeenCalledWith(params, undefined);
      } finally {
        setDev(dev);
      }
    });
  });
});
