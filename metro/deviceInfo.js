// The phone's entry of react-native-device-info for the app: the getters the device-info
// facility calls, defined as the package's index defines them (same native calls, same
// platform defaults, same memo). The index defines about a hundred more getters, their
// hooks and the device tables behind `hasNotch` in one module, so no part of it can be
// taken alone. test/metroDeviceInfo.test.ts holds this entry to the index.
import { Platform } from 'react-native';
import RNDeviceInfo from 'react-native-device-info/src/internal/nativeInterface';
import {
  getSupportedPlatformInfoAsync,
  getSupportedPlatformInfoFunctions,
  getSupportedPlatformInfoSync,
} from 'react-native-device-info/src/internal/supported-platform-info';

const everywhere = ['android', 'ios', 'windows'];

const [, getUniqueIdSync] = getSupportedPlatformInfoFunctions({
  memoKey: 'uniqueId',
  supportedPlatforms: everywhere,
  getter: () => RNDeviceInfo.getUniqueId(),
  syncGetter: () => RNDeviceInfo.getUniqueIdSync(),
  defaultValue: 'unknown',
});

const constant = (memoKey, getter) => () =>
  getSupportedPlatformInfoSync({
    memoKey,
    supportedPlatforms: everywhere,
    defaultValue: 'unknown',
    getter,
  });

const getSystemName = constant('systemName', () =>
  Platform.select({
    ios: RNDeviceInfo.systemName,
    android: 'Android',
    windows: 'Windows',
    default: 'unknown',
  }),
);
const getSystemVersion = constant('systemVersion', () => RNDeviceInfo.systemVersion);
const getBundleId = constant('bundleId', () => RNDeviceInfo.bundleId);
const getBuildNumber = constant('buildNumber', () => RNDeviceInfo.buildNumber);
const getVersion = constant('version', () => RNDeviceInfo.appVersion);
const getReadableVersion = () => getVersion() + '.' + getBuildNumber();

const getUserAgent = () =>
  getSupportedPlatformInfoAsync({
    memoKey: 'userAgent',
    defaultValue: 'unknown',
    supportedPlatforms: ['android', 'ios', 'web'],
    getter: () => RNDeviceInfo.getUserAgent(),
  });

export default {
  getUniqueIdSync,
  getSystemName,
  getSystemVersion,
  getBundleId,
  getBuildNumber,
  getVersion,
  getReadableVersion,
  getUserAgent,
};
