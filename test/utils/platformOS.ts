import { Platform } from 'react-native';

const original = Platform.OS;

/** Makes the code under test see this platform (Platform.OS) until `restorePlatformOS`. */
export function setPlatformOS(os: typeof Platform.OS): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

export function restorePlatformOS(): void {
  setPlatformOS(original);
}
