import { readFileSync } from 'node:fs';
import path from 'node:path';

// On the phone, metro.config.js resolves react-native-device-info, asked for from the
// app's code, to metro/deviceInfo.js: the getters the device-info facility calls, defined
// as the package's index defines them. Both run here over one fake native module.
const mockNativeModule = {
  systemName: 'iPadOS',
  systemVersion: '18.2',
  bundleId: 'it.vuzaza.app',
  appVersion: '4.2.0',
  buildNumber: '317',
  getUniqueIdSync: jest.fn(() => 'unique-1'),
  getUniqueId: jest.fn(async () => 'unique-1'),
  getUserAgent: jest.fn(async () => 'Mozilla/5.0 (test)'),
};

type Getters = Record<string, () => unknown>;

// Each load has its own module registry: its own memo (the package keeps one per module
// instance) and its own react-native, where the platform is set.
function load(file: string, os: string): Getters {
  let getters: Getters = {};
  jest.isolateModules(() => {
    const { NativeModules, Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    // The index's hooks listen to the module's events.
    NativeModules.RNDeviceInfo = { ...mockNativeModule, addListener() {}, removeListeners() {} };
    getters = (require(file) as { default: Getters }).default;
  });
  return getters;
}

const used = [
  ...readFileSync(
    path.resolve(__dirname, '../src/platform/deviceInfo/index.native.ts'),
    'utf8',
  ).matchAll(/DeviceInfo\.(\w+)\(/g),
].map((m) => m[1]);

describe('the phone entry of react-native-device-info', () => {
  it('defines every getter the facility calls', () => {
    expect(used).toEqual(expect.arrayContaining(['getUniqueIdSync', 'getUserAgent']));
    const slim = load('../metro/deviceInfo', 'ios');
    expect(used.filter((name) => typeof slim[name] !== 'function')).toEqual([]);
  });

  it.each(['ios', 'android'])(
    'answers as the package’s index on %s, twice (its memo)',
    async (os) => {
      const slim = load('../metro/deviceInfo', os);
      const full = load('react-native-device-info/src/index', os);
      for (const name of used) {
        for (let round = 0; round < 2; round++) {
          const expected = await full[name]();
          expect({ name, value: await slim[name]() }).toEqual({ name, value: expected });
        }
      }
      expect(slim.getReadableVersion()).toBe('4.2.0.317');
    },
  );
});
