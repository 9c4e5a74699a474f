/*
 * Checks what the app tells the back-end about the device: the first registration, the later
 * update of its user, and the reports of the push permission and of the Salesforce device id. The
 * tests call `ApiService` or the reactions that use it, then inspect the requests recorded by the
 * test back-end. Registration does not wait for its answer, so those tests poll with `answered`.
 * The two reports do wait, and store the reported value only after a 200, which is what decides
 * whether the next activation sends it again.
 */
import { runDeviceRegistrationUpdate } from '@/app/reactions/deviceRegistrationUpdate';
import { handleCheckPushNotificationsPermissionStatus } from '@/app/reactions/pushPermission';
import { handleUpdateSalesforceDeviceId } from '@/app/reactions/salesforceDeviceId';
import type { RootReactionContext } from '@/app/reactions/types';
import { AppConstants } from '@/constants/AppConstants';
import { ApiService } from '@/services/api/ApiService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakeNotificationPermission } from '@test/fakes/notificationPermission';
import { fakePush } from '@test/fakes/push';
import { fakeSalesforce } from '@test/fakes/salesforce';
import { eventually, logIn, withTestBackend, watchRequests } from '@test/support/apiSession';

const backend = withTestBackend();
const DEVICES = `/${AppConstants.endpoints.deviceRegistration}`;
const requests = () => backend().controls.devices().requests;
const device = fakeDeviceInfo.defaults;

/** The n-th registration request once it has been answered. */
const answered = (n = 1) =>
  eventually(() => {
    // Throwing is the signal to try again: `eventually` gets an error until there are enough
    // requests. `n` counts from 1, so `answered(1)` yields `all[0]`.
    const all = requests();
    if (all.length < n) throw new Error(`${all.length} of ${n} registration requests so far`);
    return all[n - 1];
  });

describe('registerDevice', () => {
  it.each([
    ['a guest', false],
    ['a logged-in user', true],
  ])(
    'sends the create fields in order for %s, with an accepted security code',
    async (_who, loggedIn) => {
      // A guest is registered too, with a null user id. The crash reporter gets `anonymous` in
      // that case.
      const userId = loggedIn ? logIn(backend()).userId : null;

      await ApiService.registerDevice();

      const request = await answered();
      expect(request).toMatchObject({ method: 'POST', kind: 'create', status: 200 });
      expect(request.securityCode).toMatch(/^\d{6}$/);
      // Compares entries and not objects, because object equality ignores the order of the keys
      // and the order is part of what is checked here.
      expect(Object.entries(request.body as object)).toEqual([
        ['bundleIdentifier', device.bundleId],
        ['identifier', device.uniqueId],
        ['userId', userId],
        ['appInstalledVersion', `${device.version}.${device.buildNumber}`],
        ['languageKey', 'it'],
        ['os', device.systemName],
        ['osVersion', device.systemVersion],
        ['token', 'fcm-test-token'],
      ]);
      expect(fakeCrashReporter.userId()).toBe(userId ?? 'anonymous');
      expect(fakeCrashReporter.attributes()).toEqual({ deviceIdentifier: device.uniqueId });
    },
  );

  // The registration goes out in all four cases; the state of the permission changes only the
  // token it carries.
  it.each([
    ['permission granted', () => {}, 'fcm-test-token'],
    [
      'permission refused',
      () => {
        fakePush.setPermission('denied');
        fakeLocalNotifications.setStatus('denied');
      },
      '',
    ],
    [
      'provisional permission (iOS)',
      () => {
        fakePush.setPermission('provisional');
        fakeLocalNotifications.setStatus('provisional');
      },
      '',
    ],
    ['a failed permission request', () => fakePush.failPermission(new Error('no services')), null],
  ])('carries the push token for %s', async (_case, arrange, token) => {
    // Has to come before the call, since `registerDevice` initializes the notifications itself and
    // asks for the token right afterwards.
    arrange();
    await ApiService.registerDevice();
    expect((await answered()).body).toMatchObject({ token });
  });

  // The clock is moved by 600 seconds, which is 10 minutes. The promise still resolves, because
  // `registerDevice` only logs how its request ended; the refusal can be seen only in the
  // back-end's record.
  it('is refused with a security code from a clock off by minutes, and only logged', async () => {
    backend().controls.setClock({ offsetSeconds: 600 });
    await expect(ApiService.registerDevice()).resolves.toBeUndefined();
    expect(await answered()).toMatchObject({ status: 401, error: 'security code refused' });
  });
});

describe('device registration update', () => {
  // The overrides are spread last, so they win over the defaults. Unlike the stores, this context
  // knows nothing of a login, so a test has to pass `isAuthenticated` itself.
  const ctx = (overrides: Partial<RootReactionContext>): RootReactionContext => ({
    connectivity: true,
    isAuthenticated: false,
    salesforceContactKey: null,
    isAppReady: true,
    setIsAppReady: jest.fn(),
    setIsAppLocked: jest.fn(),
    ...overrides,
  });

  it('sends identifier, bundle identifier and user id, in that order', async () => {
    const { userId } = logIn(backend());
    await runDeviceRegistrationUpdate(ctx({ isAuthenticated: true }));
    const request = await answered();
    expect(request).toMatchObject({ method: 'PUT', kind: 'update', status: 200 });
    expect(Object.entries(request.body as object)).toEqual([
      ['identifier', device.uniqueId],
      ['bundleIdentifier', device.bundleId],
      ['userId', userId],
    ]);
    // The update names the user to the crash reporter as well, as a side effect of `identify`.
    expect(fakeCrashReporter.userId()).toBe(userId);
  });

  // Each case changes one field of a context that would otherwise let the update through. A
  // connectivity of null counts as not connected.
  it.each([
    ['offline', { connectivity: false }],
    ['not yet known to be connected', { connectivity: null }],
    ['not ready', { isAppReady: false }],
  ])('sends nothing while %s', async (_case, overrides) => {
    const seen = watchRequests(backend());
    await runDeviceRegistrationUpdate(ctx(overrides));
    expect(seen.to(DEVICES)).toHaveLength(0);
    seen.stop();
  });
});

describe('handleCheckPushNotificationsPermissionStatus', () => {
  const stored = () => useAppSettingsStore.getState().lastDevicePushConsentStatus;

  // The statuses fall into three groups: 1 for granted and limited, -1 for denied and blocked, and
  // 0 when the permission is unavailable or the check itself fails. The 0 is reported and stored
  // like the others.
  it.each<[string, number, () => void]>([
    ['granted', 1, () => fakeNotificationPermission.set('granted')],
    ['limited', 1, () => fakeNotificationPermission.set('limited')],
    ['denied', -1, () => fakeNotificationPermission.set('denied')],
    ['blocked', -1, () => fakeNotificationPermission.set('blocked')],
    ['unavailable', 0, () => fakeNotificationPermission.set('unavailable')],
    ['a failed check', 0, () => fakeNotificationPermission.fail(new Error('no service'))],
  ])('reports %s as %i at the first activation and stores it', async (_case, status, arrange) => {
    arrange();
    await handleCheckPushNotificationsPermissionStatus();
    const request = await answered();
    expect(Object.entries(request.body as object)).toEqual([
      ['identifier', device.uniqueId],
      ['bundleIdentifier', device.bundleId],
      ['userId', null],
      ['lastDevicePushConsentStatus', status],
    ]);
    expect(stored()).toBe(status);
  });

  it('does not send an unchanged status again, and sends a changed one', async () => {
    await handleCheckPushNotificationsPermissionStatus();
    await handleCheckPushNotificationsPermissionStatus();
    // Two activations, one request: the second finds the stored status equal to the current one.
    // No polling is needed, as the handler waits for the answer.
    expect(requests()).toHaveLength(1);

    fakeNotificationPermission.set('blocked');
    await handleCheckPushNotificationsPermissionStatus();
    expect(requests()).toHaveLength(2);
    expect(stored()).toBe(-1);
  });

  // The listener is installed for one request only, so the first report is cut off and the second
  // gets through. As the stored status is still null after the failure, the next activation sees a
  // difference and reports 1.
  it('stores nothing when the report fails offline, and sends it at the next activation', async () => {
    // A request whose connection breaks before an answer, as when the phone is offline.
    backend().app.server.prependOnceListener('request', (req) => req.socket.destroy());
    await handleCheckPushNotificationsPermissionStatus();
    expect(stored()).toBeNull();

    await handleCheckPushNotificationsPermissionStatus();
    expect(stored()).toBe(1);
    // Looks at the last recorded request, so it does not matter whether the one that was cut off
    // is in the record.
    expect(requests().at(-1)?.status).toBe(200);
  });
});

describe('handleUpdateSalesforceDeviceId', () => {
  const stored = () => useAppSettingsStore.getState().lastExternalDeviceId;

  it('reports a new SDK device id once and stores it', async () => {
    fakeSalesforce.setDeviceId('sfmc-42');
    await handleUpdateSalesforceDeviceId();
    // The id is already stored by now, so this second run must not send anything.
    await handleUpdateSalesforceDeviceId();
    expect(requests()).toHaveLength(1);
    expect(Object.entries(requests()[0].body as object)).toEqual([
      ['identifier', device.uniqueId],
      ['bundleIdentifier', device.bundleId],
      ['userId', null],
      ['externalDeviceId', 'sfmc-42'],
    ]);
    expect(stored()).toBe('sfmc-42');
  });

  // The clock is 10 minutes off, so the report ends in a 401 and the old id stays. Storing
  // `sfmc-new` here would make the next run take it for reported, and the back-end would not learn
  // of it.
  it('keeps the stored id when the report is refused', async () => {
    useAppSettingsStore.setState({ lastExternalDeviceId: 'sfmc-old' });
    fakeSalesforce.setDeviceId('sfmc-new');
    backend().controls.setClock({ offsetSeconds: 600 });
    await handleUpdateSalesforceDeviceId();
    expect(requests()[0].status).toBe(401);
    expect(stored()).toBe('sfmc-old');
  });
});
