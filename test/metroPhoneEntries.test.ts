/**
 * @jest-environment node
 */
import path from 'node:path';

import { exportDefinitions, namesImported, resolveModule } from './support/moduleExports';

// On the phone, metro.config.js resolves these packages, asked for from the app's code, to
// entries holding only what the app calls. A name the app imports and its entry lacks
// would be undefined on the phone alone (Jest and the web build never load the entries);
// a name the entry takes from another module than the package's index would be another
// implementation.
const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');
const at = (file: string) => path.join(root, file);

const entries = [
  {
    pkg: 'expo-notifications',
    entry: 'metro/notifications.js',
    index: 'node_modules/expo-notifications/build/index.js',
  },
  {
    pkg: 'react-native-fbsdk-next',
    entry: 'metro/fbsdk.js',
    index: 'node_modules/react-native-fbsdk-next/src/index.ts',
  },
];

type Resolution = { type: string; filePath?: string } | string;
type Resolve = (
  context: { originModulePath: string; dev: boolean; resolveRequest: () => string },
  moduleName: string,
  platform: string,
) => Resolution;

const resolve: Resolve = require('../metro.config.js').resolver.resolveRequest;
const context = (origin: string, dev = false) => ({
  originModulePath: origin,
  dev,
  resolveRequest: () => 'package',
});

describe.each(entries)('the phone entry of $pkg', ({ pkg, entry, index }) => {
  it('gives every name the app imports, from the module the package’s index takes it from', () => {
    const used = namesImported(src, pkg);
    expect(used.length).toBeGreaterThan(0);
    expect(used).not.toContain('*');
    const slim = exportDefinitions(at(entry));
    const full = exportDefinitions(at(index));
    const differing = used.filter((name) => !slim.get(name) || slim.get(name) !== full.get(name));
    expect(differing).toEqual([]);
  });

  it('is what the app’s code gets on the phone only', () => {
    const appFile = at('src/platform/some/index.native.ts');
    expect(resolve(context(appFile), pkg, 'android')).toEqual({
      type: 'sourceFile',
      filePath: at(entry),
    });
    expect(resolve(context(appFile), pkg, 'ios')).toEqual({
      type: 'sourceFile',
      filePath: at(entry),
    });
    expect(resolve(context(appFile), pkg, 'web')).toBe('package');
    // The entry itself, and other packages, reach the package's own modules.
    expect(resolve(context(at(entry)), pkg, 'android')).toBe('package');
    expect(resolve(context(at('node_modules/some-lib/index.js')), pkg, 'android')).toBe('package');
  });
});

describe('reading module exports', () => {
  it('follows named, default and star re-exports to the defining file', () => {
    const defs = exportDefinitions(at('metro/notifications.js'));
    const build = 'node_modules/expo-notifications/build/';
    expect(defs.get('setNotificationHandler')).toBe(at(`${build}NotificationsHandler.js`));
    expect(defs.get('IosAuthorizationStatus')).toBe(at(`${build}NotificationPermissions.types.js`));
    const full = exportDefinitions(at(`${build}index.js`));
    // Through `export * from './NotificationsEmitter'`.
    expect(full.get('DEFAULT_ACTION_IDENTIFIER')).toBe(at(`${build}NotificationsEmitter.js`));
    expect(exportDefinitions(at('metro/fbsdk.js')).get('Settings')).toBe(
      resolveModule(at('metro/fbsdk.js'), 'react-native-fbsdk-next/src/FBSettings'),
    );
  });
});
