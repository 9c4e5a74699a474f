import { act, render } from '@testing-library/react-native';

import { appState } from '@/platform/appState';
import { network } from '@/platform/network';
import { SharedStateProvider } from '@/stores/contexts';
import { storage } from '@/stores/storage';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeAlert } from '@test/fakes/alert';
import { fakeAppState } from '@test/fakes/appState';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';

import { forwardAnalyticsConsents } from './reactions/consentForwarding';
import { runDeviceRegistrationUpdate } from './reactions/deviceRegistrationUpdate';
import { onAppInit } from './reactions/onAppInit';
import { handleCheckPushNotificationsPermissionStatus } from './reactions/pushPermission';
import { archiveReceivedSalesforceRemoteMessages } from './reactions/salesforceArchive';
import { handleCheckSalesforceContactKey } from './reactions/salesforceContactKey';
import { handleCheckVersionPoller } from './reactions/versionPoller';
import { ResponseCacheProvider, useResponseCache } from './ResponseCache';
import { RootReactions } from './RootReactions';
import { showTestEnvironmentAlertIfNeeded } from './useRootReactions';

jest.mock('./reactions/salesforceArchive');
jest.mock('./reactions/pushPermission');
jest.mock('./reactions/salesforceContactKey');
jest.mock('./reactions/consentForwarding');
jest.mock('./reactions/onAppInit');
jest.mock('./reactions/deviceRegistrationUpdate');
jest.mock('./reactions/versionPoller');
jest.mock('./useCheckVersion', () => ({
  useCheckVersion: () => ({
    startPoller: jest.fn(),
    stopPoller: jest.fn(),
    checkVersionResult: null,
  }),
}));

const archive = jest.mocked(archiveReceivedSalesforceRemoteMessages);
const pushCheck = jest.mocked(handleCheckPushNotificationsPermissionStatus);
const contactKey = jest.mocked(handleCheckSalesforceContactKey);
const pollerControl = jest.mocked(handleCheckVersionPoller);

let cache: Map<string, unknown>;
function CacheProbe() {
  cache = useResponseCache();
  return null;
}

async function renderRoot() {
  return render(
    <ResponseCacheProvider>
      <SharedStateProvider>
        <CacheProbe />
        <RootReactions />
      </SharedStateProvider>
    </ResponseCacheProvider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  storage.removeItem('app-cache');
});

describe('root reactions', () => {
  it('runs the activation steps and the poller control step when the app comes to the foreground', async () => {
    fakeAppState.set('background');
    await renderRoot();
    expect(pollerControl).toHaveBeenCalledTimes(1);
    jest.clearAllMocks();

    await act(async () => fakeAppState.set('active'));

    expect(archive).toHaveBeenCalledTimes(1);
    expect(pushCheck).toHaveBeenCalledTimes(1);
    expect(contactKey).toHaveBeenCalledTimes(1);
    expect(pollerControl).toHaveBeenCalledTimes(1);
    expect(pollerControl.mock.calls[0][0]).toMatchObject({
      appState: 'active',
      connectivity: true,
    });
  });

  it('going to the background runs only the control step and saves the response cache', async () => {
    await renderRoot();
    cache.set('menu', { items: 3 });
    jest.clearAllMocks();

    await act(async () => fakeAppState.set('background'));

    expect(archive).not.toHaveBeenCalled();
    expect(pushCheck).not.toHaveBeenCalled();
    expect(contactKey).not.toHaveBeenCalled();
    expect(pollerControl).toHaveBeenCalledTimes(1);
    expect(pollerControl.mock.calls[0][0]).toMatchObject({ appState: 'background' });
    expect(JSON.parse(storage.getItem('app-cache') ?? 'null')).toEqual([['menu', { items: 3 }]]);
  });

  it('still runs the control step when the response cache cannot be saved', async () => {
    await renderRoot();
    cache.set('big', BigInt(1));
    jest.clearAllMocks();

    await act(async () => fakeAppState.set('background'));

    expect(pollerControl).toHaveBeenCalledTimes(1);
    expect(storage.getItem('app-cache')).toBeNull();
  });

  it('passes the last URL delivered while running to the next activation', async () => {
    await renderRoot();
    await act(async () => fakeAppState.set('background'));
    await act(async () => fakeLinking.deliver('vuzaza://coupon'));
    await act(async () => fakeLinking.deliver('vuzaza://missions'));
    await act(async () => fakeAppState.set('active'));
    expect(archive).toHaveBeenLastCalledWith('vuzaza://missions');
  });

  it('runs the start-up sequence only once connectivity is true, and the registration update only when ready', async () => {
    fakeNetwork.set(null);
    await renderRoot();
    expect(onAppInit).not.toHaveBeenCalled();
    await act(async () => fakeNetwork.set(false));
    expect(onAppInit).not.toHaveBeenCalled();
    await act(async () => fakeNetwork.set(true));
    expect(onAppInit).toHaveBeenCalledTimes(1);
    expect(runDeviceRegistrationUpdate).not.toHaveBeenCalled();

    const ctx = jest.mocked(onAppInit).mock.calls[0][0];
    await act(async () => ctx.setIsAppReady(true));
    expect(runDeviceRegistrationUpdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['isAuthenticated', () => useUserStore.getState().setIsAuthenticated(true), [1, 1, 1]],
    [
      'salesforceContactKey',
      () => useUserStore.getState().setSalesforceContactKey('ck-1'),
      [1, 0, 0],
    ],
    ['connectivity lost', () => fakeNetwork.set(false), [1, 0, 0]],
  ] as const)(
    'a change of %s re-runs the contact key check, start-up sequence and registration update it triggers',
    async (_field, change, [contactKeyRuns, initRuns, registrationRuns]) => {
      fakeNetwork.set(true);
      await renderRoot();
      const ctx = jest.mocked(onAppInit).mock.calls[0][0];
      await act(async () => ctx.setIsAppReady(true));
      jest.clearAllMocks();

      await act(async () => change());

      expect(contactKey).toHaveBeenCalledTimes(contactKeyRuns);
      expect(onAppInit).toHaveBeenCalledTimes(initRuns);
      expect(runDeviceRegistrationUpdate).toHaveBeenCalledTimes(registrationRuns);
    },
  );

  it('does not lose network and life-cycle changes that land before the root subscribes', async () => {
    fakeNetwork.set(null);
    const subscribeNetwork = network.subscribe;
    jest.spyOn(network, 'subscribe').mockImplementationOnce((listener) => {
      fakeNetwork.set(true);
      return subscribeNetwork(listener);
    });
    const subscribeAppState = appState.subscribe;
    jest.spyOn(appState, 'subscribe').mockImplementationOnce((listener) => {
      fakeAppState.set('background');
      return subscribeAppState(listener);
    });

    await renderRoot();

    expect(onAppInit).toHaveBeenCalledTimes(1);
    expect(jest.mocked(onAppInit).mock.calls[0][0].connectivity).toBe(true);
    expect(pollerControl).toHaveBeenLastCalledWith(
      expect.objectContaining({ appState: 'background', connectivity: true }),
    );
  });

  it('forwards stored consents at start and after every change', async () => {
    useAppSettingsStore.getState().setAnalyticsConsents(true, true, false);
    await renderRoot();
    expect(forwardAnalyticsConsents).toHaveBeenLastCalledWith(
      expect.objectContaining({ optinStatistics: true, optinMarketing: false }),
    );
    await act(async () => useAppSettingsStore.getState().setAnalyticsConsents(true, false, true));
    expect(forwardAnalyticsConsents).toHaveBeenLastCalledWith(
      expect.objectContaining({ optinStatistics: false, optinMarketing: true }),
    );
  });

  it('unsubscribes from the life cycle and incoming URLs when it goes away', async () => {
    const view = await renderRoot();
    expect(fakeAppState.listenerCount()).toBe(1);
    expect(fakeLinking.listenerCount()).toBe(1);
    await view.unmount();
    expect(fakeAppState.listenerCount()).toBe(0);
    expect(fakeLinking.listenerCount()).toBe(0);
  });
});

describe('test-environment alert', () => {
  it.each([
    ['', true],
    ['false', true],
    ['true', false],
  ])('isProdEnv "%s" shows it: %s', (isProdEnv, shown) => {
    showTestEnvironmentAlertIfNeeded(isProdEnv);
    expect(fakeAlert.all()).toEqual(
      shown
        ? [
            {
              title: 'Attenzione!!!',
              message: "L'app punta ad un ambiente di TEST",
              buttons: [{ text: 'CONTINUA' }],
            },
          ]
        : [],
    );
  });
});
