// The phone binding of crash reports, on @react-native-firebase/crashlytics.
import { setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

import type { CrashReporterFacility } from './types';

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setCrashlyticsCollectionEnabled: jest.fn(),
}));

/**
 * Loads the real binding on top of the mocked SDK, so its own waiting and error handling are what
 * is tested.
 */
function binding(): CrashReporterFacility {
  return (jest.requireActual('./index.native') as { crashReporter: CrashReporterFacility })
    .crashReporter;
}

describe('crash reports on the phone', () => {
  it('settles the collection switch only once the SDK has applied it', async () => {
    let apply!: () => void;
    // Holds the SDK's promise open until apply is called. The executor runs at once, so apply is
    // assigned before it is used.
    jest
      .mocked(setCrashlyticsCollectionEnabled)
      .mockReturnValueOnce(new Promise<null>((resolve) => (apply = () => resolve(null))));
    let settled = false;
    const switched = binding()
      .setCollectionEnabled(false)
      .then(() => (settled = true));
    // setImmediate fires after pending promise callbacks, so a binding that did not await the SDK
    // would already have set settled to true.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    apply();
    await switched;
    expect(settled).toBe(true);
    // The empty object is what the mocked getCrashlytics returns; arguments are compared by
    // structure, not identity.
    expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledWith({}, false);
  });

  it('hands a failed collection switch to the caller', async () => {
    // Unlike setUserId and setAttribute, whose rejections are swallowed, this failure has to reach
    // the caller.
    jest
      .mocked(setCrashlyticsCollectionEnabled)
      .mockRejectedValueOnce(new Error('native module unavailable'));
    await expect(binding().setCollectionEnabled(false)).rejects.toThrow(
      'native module unavailable',
    );
  });
});
