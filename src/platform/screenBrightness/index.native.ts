import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { ScreenBrightnessFacility } from './types';

export const screenBrightness = {
  getBrightness: () => Brightness.getBrightnessAsync(),
  setBrightness: (value: number) => Brightness.setBrightnessAsync(value),
  async restoreBrightness(previous: number) {
    // Android's window override is dropped, so the window follows the system (and its
    // automatic brightness) again; iOS has no override, only the screen's own value.
    if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
    else await Brightness.setBrightnessAsync(previous);
  },
} satisfies ScreenBrightnessFacility;

export type { ScreenBrightnessFacility } from './types';
