/*
 * Exercises the settings store across restarts: a test changes one instance, calls start() again
 * and reads what the new instance restored. No test waits between the two, so the setters must
 * have written, and the restore must have finished, by the time their calls return. The two fakes
 * hold the plain and the secure storage apart, which lets a test inspect either one, or empty the
 * plain one while the secure one keeps its cells. The last table plants a stored text by hand to
 * check how values of the wrong kind are replaced.
 */
import {
  AppConstants,
  LastNotificationsPermissionStatus,
  RoutesRequiringAuthentication,
  RoutesRequiringConnection,
  RoutesRequiringEnrollment,
} from '@/constants/AppConstants';

import { fakeKeyValueStorage } from '@test/fakes/keyValueStorage';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { restartApp, type RestartOptions } from '@test/utils/restart';

/**
 * Used as a type only, so it loads nothing: the store is created when start() requires the module.
 */
type Module = typeof import('./useAppSettingsStore');

/**
 * The require stays inside the callback because the store reads storage while its module is
 * evaluated. A top-level import would create it before the test had prepared storage or chosen an
 * os.
 */
function start(options?: RestartOptions) {
  return restartApp(
    () => (require('./useAppSettingsStore') as Module).useAppSettingsStore,
    options,
  );
}

/**
 * All entries as one string, so a search finds a token under whatever key it was written. The name
 * must be the one storage.ts opens.
 */
const plainStorageText = () => JSON.stringify(fakeKeyValueStorage.contents('vuzaza-storage'));

describe('useAppSettingsStore', () => {
  it('starts a fresh install logged out, without onboarding or consents', () => {
    expect(start().getState()).toMatchObject({
      bearerToken: null,
      refreshToken: null,
      onboardingCompleted: false,
      analyticsConsents: null,
      lastDevicePushConsentStatus: null,
      pageUrls: AppConstants.defaultPageUrls,
      checkVersionPollerIntervalMinutes: 10,
    });
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s a fresh install has defaultShouldUnmount %s', (os, expected) => {
    // Platform.OS is read while the initial settings are built, so the os has to be given to
    // start(); changing it afterwards would not alter the value.
    expect(start({ os }).getState().platformConfiguration).toEqual({
      defaultShouldUnmount: expected,
      shouldUnmountForRouteName: {},
    });
  });

  it('gives the first reader after a restart the stored values', () => {
    const first = start();
    first.getState().setOnboardingCompleted();
    first.getState().setAnalyticsConsents(true, false, true);
    first.getState().setPlatformConfiguration({
      defaultShouldUnmount: false,
      shouldUnmountForRouteName: { home: true },
    });

    // The middle consent is false and its neighbours true, so a statistics flag swapped with
    // either of the others would show here.
    expect(start().getState()).toMatchObject({
      onboardingCompleted: true,
      analyticsConsents: { alreadyManaged: true, optinStatistics: false, optinMarketing: true },
      platformConfiguration: {
        defaultShouldUnmount: false,
        shouldUnmountForRouteName: { home: true },
      },
    });
  });

  it('starts the route lists from the built-in lists at every start, but keeps pageUrls', () => {
    const first = start();
    first.getState().setRoutesRequiringConnection(['home']);
    first.getState().setRoutesRequiringAuthentication([]);
    first.getState().setRoutesRequiringEnrollment(['card']);
    // `extra` shows that keys inside pageUrls are not filtered at restore: only the kind of the
    // whole field, a record, is compared.
    const pageUrls = { ...AppConstants.defaultPageUrls, homepage: 'it/app/home-v2', extra: 'x' };
    first.getState().setPageUrls(pageUrls);
    // Proves the setter did change the running instance, so the built-in lists seen below come
    // from the restart and not from a setter without effect.
    expect(first.getState().routesRequiringConnection).toEqual(['home']);

    const second = start().getState();
    expect(second.routesRequiringConnection).toEqual(RoutesRequiringConnection);
    expect(second.routesRequiringAuthentication).toEqual(RoutesRequiringAuthentication);
    expect(second.routesRequiringEnrollment).toEqual(RoutesRequiringEnrollment);
    expect(second.pageUrls).toEqual(pageUrls);
  });

  it('setHashCodeForRoute adds one entry and keeps the others, across a restart', () => {
    const first = start();
    first.getState().setHashCodesByRouteName({ home: 'h1', missions: 'm1' });
    first.getState().setHashCodeForRoute('personal-area', 'p1');
    // From h1 and m1, the first call adds p1 and this one replaces h1 with h2, which covers both a
    // new and an existing key.
    first.getState().setHashCodeForRoute('home', 'h2');

    expect(start().getState().hashCodesByRouteName).toEqual({
      home: 'h2',
      missions: 'm1',
      'personal-area': 'p1',
    });
  });

  it('keeps lastDevicePushConsentStatus null apart from NOT_DEFINED (0)', () => {
    expect(start().getState().lastDevicePushConsentStatus).toBeNull();

    // These fields have no named setter. `setState` from outside runs the same merge and write, so
    // 0 must survive the restart as 0 and not fall back to null.
    start().setState({
      lastDevicePushConsentStatus: LastNotificationsPermissionStatus.NOT_DEFINED,
    });
    expect(start().getState().lastDevicePushConsentStatus).toBe(0);

    start().setState({ lastDevicePushConsentStatus: null, lastExternalDeviceId: 'sf-device-1' });
    expect(start().getState()).toMatchObject({
      lastDevicePushConsentStatus: null,
      lastExternalDeviceId: 'sf-device-1',
    });
  });

  describe('login tokens', () => {
    // A long JWT (about 5 kB, as some identity providers issue) needs several cells.
    const longToken = `eyJhbGciOiJSUzI1NiJ9.${'eyJzdWIiOiIxMjM0NTY3ODkwIn0'.repeat(180)}.sig`;

    it('never reach the plain storage, and are restored from secure storage', () => {
      const first = start();
      first.getState().setBearerToken('bearer-abc-123');
      first.getState().setRefreshToken('refresh-xyz-789');
      first.getState().setOnboardingCompleted();

      const plain = plainStorageText();
      // Shows that the plain text was really written; without it the negative checks below would
      // pass on empty storage.
      expect(plain).toContain('onboardingCompleted');
      expect(plain).not.toContain('bearer-abc-123');
      expect(plain).not.toContain('refresh-xyz-789');
      expect(plain).not.toMatch(/bearerToken|refreshToken/);

      expect(start().getState()).toMatchObject({
        bearerToken: 'bearer-abc-123',
        refreshToken: 'refresh-xyz-789',
      });
    });

    it('round-trips a token longer than one secure cell, and shrinks back to one', () => {
      // Guards the test data: 20 + 1 + 27 × 180 + 4 = 4885 characters, more than two cells of
      // 2048.
      expect(longToken.length).toBeGreaterThan(2 * 2048);
      start().getState().setBearerToken(longToken);
      expect(Object.keys(fakeSecureStorage.cells()).length).toBeGreaterThan(2);
      // A 60-character piece from the repeated middle part is searched, so a token written only in
      // part would be found too.
      expect(plainStorageText()).not.toContain(longToken.slice(30, 90));
      expect(start().getState().bearerToken).toBe(longToken);

      start().getState().setBearerToken('short');
      // Compares all cells, so a cell left over from the long value fails the test.
      expect(fakeSecureStorage.cells()).toEqual({ 'settings-storage.bearerToken': 'short' });
      expect(start().getState().bearerToken).toBe('short');
    });

    it('are not taken over by a fresh install from what an earlier one left in the keychain', () => {
      const first = start();
      first.getState().setBearerToken(longToken);
      first.getState().setRefreshToken('refresh-1');
      // Uninstall and install again: the app's storage is gone, the iOS Keychain is not.
      fakeKeyValueStorage.reset();

      expect(start().getState()).toMatchObject({ bearerToken: null, refreshToken: null });
      // Null in the state alone could mean the old tokens were just ignored; the empty cells show
      // that the start removed them, the long one's several cells included.
      expect(fakeSecureStorage.cells()).toEqual({});
    });

    it('are gone after a restart once cleared', () => {
      const first = start();
      first.getState().setBearerToken(longToken);
      first.getState().setRefreshToken('refresh-1');
      first.getState().setBearerToken(null);
      first.getState().setRefreshToken(null);

      // Checked before the next start, so the removal is known to come from the setters and not
      // from the restore.
      expect(fakeSecureStorage.cells()).toEqual({});
      expect(start().getState()).toMatchObject({ bearerToken: null, refreshToken: null });
    });
  });

  // Each row gives a title, the stored fields and the fields expected after the restore. In the
  // second row checkVersionResult lacks some members of its type and is still kept, because a
  // field that starts as null accepts a value of any kind.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'values of another kind',
      {
        onboardingCompleted: 'yes',
        pageUrls: 'home',
        webViewOriginsWhiteList: { a: 1 },
        checkVersionPollerIntervalMinutes: '5',
        hashCodesByRouteName: ['x'],
      },
      {
        onboardingCompleted: false,
        pageUrls: AppConstants.defaultPageUrls,
        webViewOriginsWhiteList: [],
        checkVersionPollerIntervalMinutes: 10,
        hashCodesByRouteName: {},
      },
    ],
    [
      'values that fit, and free ones',
      {
        onboardingCompleted: true,
        webViewOriginsWhiteList: ['https://example.it'],
        checkVersionPollerIntervalMinutes: 3,
        salesforceBrandCode: 'B1',
        checkVersionResult: { version: '2.0.0', isForced: false },
      },
      {
        onboardingCompleted: true,
        webViewOriginsWhiteList: ['https://example.it'],
        checkVersionPollerIntervalMinutes: 3,
        salesforceBrandCode: 'B1',
        checkVersionResult: { version: '2.0.0', isForced: false },
      },
    ],
  ])('restoring %s keeps what fits and stores the repaired settings', (_case, stored, expected) => {
    fakeKeyValueStorage.reset();
    const store = restartApp(() => {
      (require('./storage') as typeof import('./storage')).storage.setItem(
        'settings-storage',
        JSON.stringify({ version: 1, state: stored }),
      );
      // Must come after setItem: requiring the module creates the store, which reads the text at
      // that moment.
      return (require('./useAppSettingsStore') as Module).useAppSettingsStore;
    });
    expect(store.getState()).toMatchObject(expected);
    // No setter has run, so a changed text can only come from the restore. The stored version is
    // already the current one, so the first row is written back because its fields changed; in the
    // second nothing changed and the planted text stays.
    const text = fakeKeyValueStorage.contents('vuzaza-storage')['settings-storage'];
    expect(JSON.parse(text).state).toMatchObject(expected);
  });
});
