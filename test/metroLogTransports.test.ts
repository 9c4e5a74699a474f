/**
 * @jest-environment node
 */
import path from 'node:path';

import { namesImported } from './support/moduleExports';

// The bundles leave react-native-logs' transports other than the console one out (empty
// modules): the app's logger writes to the console alone. A transport the app imports
// would be undefined in the bundles alone (Jest loads the package whole).
const root = path.resolve(__dirname, '..');
const logsIndex = path.join(
  path.dirname(require.resolve('react-native-logs/package.json')),
  'dist/index.js',
);

type Resolve = (
  context: { originModulePath: string; dev: boolean; resolveRequest: () => string },
  moduleName: string,
  platform: string,
) => unknown;
const resolve: Resolve = require('../metro.config.js').resolver.resolveRequest;
const from = (origin: string) => ({
  originModulePath: origin,
  dev: false,
  resolveRequest: () => 'package',
});

describe('react-native-logs in the bundles', () => {
  it('is imported for its logger and console transport only', () => {
    const used = namesImported(path.join(root, 'src'), 'react-native-logs');
    expect(used).toContain('logger');
    expect(used.filter((name) => !['logger', 'consoleTransport'].includes(name))).toEqual([]);
  });

  it.each(['android', 'ios', 'web'])('brings the console transport alone on %s', (platform) => {
    for (const name of [
      'fileAsyncTransport',
      'sentryTransport',
      'crashlyticsTransport',
      'mapConsoleTransport',
    ])
      expect(resolve(from(logsIndex), `./transports/${name}`, platform)).toEqual({ type: 'empty' });
    expect(resolve(from(logsIndex), './transports/consoleTransport', platform)).toBe('package');
    // Another module's file of that name is its own.
    expect(
      resolve(from(path.join(root, 'src/x.ts')), './transports/sentryTransport', platform),
    ).toBe('package');
  });
});
