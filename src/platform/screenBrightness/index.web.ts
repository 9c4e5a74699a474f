import type { ScreenBrightnessFacility } from './types';

// A page cannot change the screen's brightness: nothing happens.
export const screenBrightness = {
  getBrightness: async () => 1,
  setBrightness: async () => undefined,
  restoreBrightness: async () => undefined,
} satisfies ScreenBrightnessFacility;

export type { ScreenBrightnessFacility } from './types';
