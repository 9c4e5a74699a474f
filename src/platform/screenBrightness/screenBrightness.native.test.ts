// The phone binding of the window's brightness, over expo-brightness.
import * as Brightness from 'expo-brightness';

import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

import type { ScreenBrightnessFacility } from './types';

// Jest hoists this above the imports, so the test and the binding share the same fakes.
// setSystemBrightnessAsync is there only to show that it stays uncalled.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.42),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
  setSystemBrightnessAsync: jest.fn(async () => undefined),
}));

function binding(): ScreenBrightnessFacility {
  // Names the native file outright, so the phone binding is loaded whatever the folder itself
  // resolves to under Jest.
  return (jest.requireActual('./index.native') as { screenBrightness: ScreenBrightnessFacility })
    .screenBrightness;
}

afterEach(() => {
  restorePlatformOS();
  // Forgets recorded calls but keeps the implementations: 0.42 is still returned in the next test,
  // while the not-called checks no longer see earlier calls.
  jest.clearAllMocks();
});

describe('window brightness on the phone', () => {
  it('reads and sets the window, never the system setting', async () => {
    await expect(binding().getBrightness()).resolves.toBe(0.42);
    await binding().setBrightness(1);
    expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
    expect(Brightness.setSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  it('on Android gives the window back to the system brightness, automatic included', async () => {
    setPlatformOS('android');
    await binding().restoreBrightness(0.42);
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    // The 0.42 passed in must go unused here: writing it would set the window's override again
    // instead of dropping it.
    expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
  });

  it('on iOS puts the screen back to the level read before', async () => {
    setPlatformOS('ios');
    await binding().restoreBrightness(0.42);
    expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(0.42);
    expect(Brightness.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  });
});
