// The phone binding of the authentication browser, on expo-web-browser.
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { AuthBrowserFacility } from './types';

// The immediate dismiss result lets open settle, so each case can await it and then inspect the
// call.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(async () => ({ type: 'dismiss' })),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
  dismissBrowser: jest.fn(async () => undefined),
}));
// The binding imports this module at load, though these cases never ask for random bytes.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

const options = {
  ephemeral: true,
  showTitle: false,
  hideAddressBarOnScroll: true,
  showDefaultShareItem: false,
  showInRecents: true,
  appCallbackUrl: 'vuzaza://authorize-callback',
};
const encodedAuthorize =
  'http%3A%2F%2Flocalhost%3A8080%2Foauth%2Fauthorize%3Fclient_id%3DLumo.Orvel';

/**
 * Loads the real binding, while its own expo imports still resolve to the mocks above.
 */
function binding(): AuthBrowserFacility {
  return (jest.requireActual('./index.native') as { authBrowser: AuthBrowserFacility }).authBrowser;
}

describe('authentication browser on the phone', () => {
  const original = Platform.OS;
  // Platform.OS is shared between cases, so it is put back after each one. clearAllMocks forgets
  // the recorded calls but keeps the factory's implementations.
  afterEach(() => {
    Platform.OS = original;
    jest.clearAllMocks();
  });

  // The same return address goes in on both platforms: iOS replaces it with appCallbackUrl,
  // Android passes it on.
  it.each([
    ['ios', 'vuzaza://authorize-callback'],
    ['android', encodedAuthorize],
  ] as const)('on %s the session waits for %s', async (os, expected) => {
    Platform.OS = os;
    await binding().open('http://localhost:8080/it/accedi', encodedAuthorize, options);
    expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
      'http://localhost:8080/it/accedi',
      expected,
      expect.objectContaining({
        preferEphemeralSession: true,
        showTitle: false,
        showInRecents: true,
      }),
    );
  });
});
