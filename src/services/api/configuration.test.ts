/*
 * Drives updateAppConfiguration, checkVersion and onAppInit through HTTP calls to a test backend,
 * then checks the settings store, the recorded requests and the fake alert and linking modules. A
 * test first shapes the backend's answer or seeds the store, then runs the service call, then
 * reads the store again. The running platform is shared global state: tests that depend on it set
 * it themselves, and the groups that change it restore it after each test. The first group pins
 * which settings a partial document resets, which it keeps, and how far a failing one gets.
 */
import { Platform } from 'react-native';

import { onAppInit } from '@/app/reactions/onAppInit';
import type { RootReactionContext } from '@/app/reactions/types';
import { AppConstants } from '@/constants/AppConstants';
import { ApiService } from '@/services/api/ApiService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeAlert } from '@test/fakes/alert';
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';
import { fakeLinking } from '@test/fakes/linking';
import {
  eventually,
  logIn,
  recordSentBodies,
  watchRequests,
  withTestBackend,
} from '@test/support/apiSession';

const backend = withTestBackend();
/**
 * A function rather than a constant, because getState returns the state of that moment; an object
 * captured before a service call would not show what the call wrote.
 */
const settings = () => useAppSettingsStore.getState();
const configure = (
  change: Parameters<ReturnType<typeof backend>['controls']['setConfiguration']>[0],
) => backend().controls.setConfiguration(change);

/**
 * configurable: true lets a later call define the property again; without it the second setOS,
 * including the restoring one in afterEach, could throw.
 */
function setOS(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('updateAppConfiguration', () => {
  const originalOS = Platform.OS;
  afterEach(() => setOS(originalOS));

  it('applies the seeded document, with the running platform’s entry', async () => {
    setOS('android');
    await ApiService.updateAppConfiguration();
    expect(settings().apiEndpoints).toEqual({
      iOSWallet: 'api/v1/mobile/wallet/apple/pass',
      androidWallet: 'api/v1/mobile/wallet/google/save-url',
    });
    expect(settings().salesforceBrandCode).toBe('FBK');
    expect(settings().webViewOriginsWhiteList).toEqual([`${backend().consentUrl}*`]);
    expect(settings().platformConfiguration).toEqual({
      defaultShouldUnmount: true,
      shouldUnmountForRouteName: { order: false, home: false },
    });
  });

  // The subscriber notes, for every store write, which of the eight fields changed by identity.
  // The document therefore needs values that differ from the stored ones: writing an equal string
  // or number would be recorded as an empty list.
  it('writes the eight fields one at a time, in their fixed order', async () => {
    setOS('android');
    configure({
      set: {
        urlMappings: [{ key: 'faq', url: 'it/faq-v3' }],
        tierMappings: [{ key: 'FBK-TIER-9', linearGradientColors: ['#000', '#111'] }],
        webViewOriginsWhiteList: ['https://a.example*'],
        api: [{ key: 'iOSWallet', url: 'w/a' }],
        salesforceBrandCode: 'BRAND',
        checkVersionPollerIntervalMinutes: 4,
        platformConfiguration: { android: { defaultShouldUnmount: false } },
        orderCompletionPageUrls: ['cart?step=done'],
      },
    });
    const fields = [
      'pageUrls',
      'tierMappings',
      'webViewOriginsWhiteList',
      'apiEndpoints',
      'salesforceBrandCode',
      'checkVersionPollerIntervalMinutes',
      'platformConfiguration',
      'orderCompletionPageUrls',
    ] as const;
    const writes: string[][] = [];
    const stop = useAppSettingsStore.subscribe((next, prev) => {
      writes.push(fields.filter((f) => next[f] !== prev[f]));
    });

    await ApiService.updateAppConfiguration();
    stop();

    // Expects [['pageUrls'], ['tierMappings'], ...]: two fields merged into one write, a swapped
    // order or an additional write all break the equality.
    expect(writes).toEqual(fields.map((f) => [f]));
  });

  // The mappings are laid over a copy of the stored paths. The first run adds promo and replaces
  // homepage; the second has nothing to lay over, so both survive, and login still has its
  // default.
  it('keeps page paths a document does not name, also those of an earlier document', async () => {
    configure({
      set: {
        urlMappings: [
          { key: 'homepage', url: 'it/app/home-v2' },
          { key: 'promo', url: 'it/promo' },
        ],
      },
    });
    await ApiService.updateAppConfiguration();
    configure({ omit: ['urlMappings'] });
    await ApiService.updateAppConfiguration();
    expect(settings().pageUrls).toMatchObject({
      homepage: 'it/app/home-v2',
      promo: 'it/promo',
      login: AppConstants.defaultPageUrls.login,
    });
  });

  // Unlike the api list below, the origins are replaced unconditionally, so a missing list counts
  // as an empty one and no old origin stays allowed.
  it.each([
    ['empty', { set: { webViewOriginsWhiteList: [] } }],
    ['missing', { omit: ['webViewOriginsWhiteList'] }],
  ])('an origins list that is %s empties the stored one', async (_case, change) => {
    settings().setWebViewOriginsWhiteList(['https://old.example*']);
    configure(change);
    await ApiService.updateAppConfiguration();
    expect(settings().webViewOriginsWhiteList).toEqual([]);
  });

  // Endpoints are written only when the list has at least one entry, and then as a whole, so
  // neither case may touch the seeded value.
  it.each([
    ['missing', { omit: ['api'] }],
    ['empty', { set: { api: [] } }],
  ])('an api list that is %s keeps the stored endpoints', async (_case, change) => {
    settings().setApiEndpoints({ iOSWallet: 'old/pass' });
    configure(change);
    await ApiService.updateAppConfiguration();
    expect(settings().apiEndpoints).toEqual({ iOSWallet: 'old/pass' });
  });

  it.each([
    ['missing', { omit: ['checkVersionPollerIntervalMinutes'] }],
    ['zero', { set: { checkVersionPollerIntervalMinutes: 0 } }],
    ['a text', { set: { checkVersionPollerIntervalMinutes: '5' } }],
  ])('a poller interval that is %s sets it back to 10', async (_case, change) => {
    // Seeding 3 tells a reset to the default apart from a value that was merely left alone. The
    // text '5' is refused by its type, although it looks like a number.
    settings().setCheckVersionPollerIntervalMinutes(3);
    configure(change as never);
    await ApiService.updateAppConfiguration();
    expect(settings().checkVersionPollerIntervalMinutes).toBe(10);
  });

  // Fields are written one by one with no rollback, so a throw at the seventh leaves the first six
  // applied and the eighth unread. The document lists platformConfiguration first to show that the
  // order comes from the code, not from the answer.
  it('fails at a platform configuration without the running platform, after six fields', async () => {
    setOS('ios');
    // Here the fixed snapshot is wanted: it holds the two values that must be unchanged after the
    // failure.
    const before = settings();
    configure({
      set: {
        platformConfiguration: { android: { defaultShouldUnmount: true } },
        urlMappings: [{ key: 'faq', url: 'it/faq-v2' }],
        tierMappings: [{ key: 'FBK-TIER-9', linearGradientColors: ['#000', '#111'] }],
        webViewOriginsWhiteList: ['https://a.example*'],
        api: [{ key: 'androidWallet', url: 'w/g' }],
        salesforceBrandCode: 'BRAND',
        checkVersionPollerIntervalMinutes: 4,
        orderCompletionPageUrls: ['cart?step=never'],
      },
    });
    await expect(ApiService.updateAppConfiguration()).rejects.toThrow(/ios/);
    expect(settings().pageUrls.faq).toBe('it/faq-v2');
    expect(settings().tierMappings['FBK-TIER-9']).toEqual(['#000', '#111']);
    expect(settings().webViewOriginsWhiteList).toEqual(['https://a.example*']);
    expect(settings().apiEndpoints).toEqual({ androidWallet: 'w/g' });
    expect(settings().salesforceBrandCode).toBe('BRAND');
    expect(settings().checkVersionPollerIntervalMinutes).toBe(4);
    expect(settings().platformConfiguration).toEqual(before.platformConfiguration);
    expect(settings().orderCompletionPageUrls).toEqual(before.orderCompletionPageUrls);
  });

  it.each([['error'], ['empty']])('fails when the back-end answers %s', async (mode) => {
    configure({ mode });
    await expect(ApiService.updateAppConfiguration()).rejects.toBeTruthy();
  });
});

describe('checkVersion', () => {
  const VERSION = `/${AppConstants.endpoints.checkAppVersion}`;

  it('posts bundle, device, system and readable version in that order, without a security code', async () => {
    backend().setVersionCheck({ mode: 'outdated', version: '9.0.0' });
    const seen = watchRequests(backend());
    const sent = recordSentBodies();

    const answer = await ApiService.checkVersion();
    sent.stop();
    seen.stop();

    expect(answer).toMatchObject({ isUpdated: false, isLocked: false, version: '9.0.0' });
    const device = fakeDeviceInfo.defaults;
    // Comparing entries instead of objects makes the key order count, which toEqual ignores on
    // plain objects. If no body was recorded, 'null' parses to null and Object.entries throws, so
    // the test still fails.
    expect(Object.entries(JSON.parse(sent.all()[0] ?? 'null') as object)).toEqual([
      ['bundleIdentifier', device.bundleId],
      ['identifier', device.uniqueId],
      ['os', device.systemName],
      ['version', `${device.version}.${device.buildNumber}`],
    ]);
    const [request] = seen.to(VERSION);
    expect(request.method).toBe('POST');
    // Node lower-cases incoming header names, so the lookup has to be in lower case to find
    // anything.
    expect(request.headers['x-orvel-mobile-security']).toBeUndefined();
  });

  // Both failures end in the same catch, so callers get null and no rejection. The arrangements
  // are functions so that they run inside the test, not while the table is built. Destroying the
  // socket in a listener placed ahead of the others cuts off just the next request before it is
  // answered.
  it.each([
    ['an error answer', () => backend().setVersionCheck({ mode: 'error' })],
    [
      'no answer',
      () => backend().app.server.prependOnceListener('request', (req) => req.socket.destroy()),
    ],
  ])('yields null for %s', async (_case, arrange) => {
    arrange();
    await expect(ApiService.checkVersion()).resolves.toBeNull();
  });
});

describe('onAppInit', () => {
  const originalOS = Platform.OS;
  afterEach(() => setOS(originalOS));

  // isAuthenticated is read when the context is built, so a test for a logged-in user must log in
  // before calling this.
  function context(overrides: Partial<RootReactionContext> = {}) {
    const ctx = {
      connectivity: true,
      isAuthenticated: useUserStore.getState().isAuthenticated,
      salesforceContactKey: null,
      isAppReady: false,
      setIsAppReady: jest.fn(),
      setIsAppLocked: jest.fn(),
      ...overrides,
    };
    return ctx;
  }

  it('configures, registers the device and makes the app ready', async () => {
    const ctx = context();
    await onAppInit(ctx);
    expect(settings().salesforceBrandCode).toBe('FBK');
    expect(ctx.setIsAppLocked).not.toHaveBeenCalled();
    expect(ctx.setIsAppReady).toHaveBeenCalledWith(true);
    // Waits for the registration instead of requiring it to have arrived by the time onAppInit
    // resolves.
    await eventually(() => expect(backend().controls.devices().registrations).toHaveLength(1));
    expect(fakeAlert.all()).toHaveLength(0);
  });

  // null has to stop the start just as false does; counting all device requests, not only
  // registrations, shows that nothing was attempted.
  it.each([[false], [null]])('does nothing while connectivity is %p', async (connectivity) => {
    const ctx = context({ connectivity });
    await onAppInit(ctx);
    expect(ctx.setIsAppReady).not.toHaveBeenCalled();
    expect(backend().controls.devices().requests).toHaveLength(0);
  });

  // The alert text is put together from parts: a guest sees base + tail, while a logged-in user
  // gets the paragraph about card and coupons between the two.
  const base =
    "Si è verificato un problema temporaneo durante il caricamento.\nAssicurati di avere l'ultima versione e riavvia l'app.";
  const tail = "\n\nSe il problema persiste contatta l'assistenza.";

  it.each([
    ['a guest', false, base + tail],
    [
      'a logged-in user',
      true,
      base + '\n\nPuoi comunque accedere alla tua card ed ai tuoi coupon.' + tail,
    ],
  ])(
    'on a failed configuration, locks the app and alerts %s, still registering',
    async (_who, loggedIn, message) => {
      if (loggedIn) logIn(backend());
      configure({ mode: 'error' });
      const ctx = context();

      await onAppInit(ctx);

      expect(ctx.setIsAppLocked).toHaveBeenCalledWith(true);
      // Locked and ready are both set: a failed configuration must still end the start-up phase,
      // and the device is registered all the same.
      expect(ctx.setIsAppReady).toHaveBeenCalledWith(true);
      expect(fakeAlert.last()).toMatchObject({ title: 'Attenzione', message });
      expect(fakeAlert.last()?.buttons.map((b) => b.text)).toEqual([
        'Controlla aggiornamenti',
        'Chiudi',
      ]);
      await eventually(() => expect(backend().controls.devices().registrations).toHaveLength(1));
    },
  );

  it.each([
    ['ios', AppConstants.appStores.appleAppStore],
    ['android', AppConstants.appStores.googlePlayStore],
  ] as const)(
    '"Controlla aggiornamenti" on %s opens its store page; "Chiudi" only closes',
    async (os, store) => {
      setOS(os);
      configure({ mode: 'error' });
      await onAppInit(context());
      fakeAlert.press('Controlla aggiornamenti');
      await eventually(() => expect(fakeLinking.opened()).toEqual([store]));

      // The backend is still in error mode, so a second run raises a fresh alert. The list of
      // opened links keeps its single entry from the first round, which shows that "Chiudi" added
      // none.
      await onAppInit(context());
      fakeAlert.press('Chiudi');
      expect(fakeLinking.opened()).toEqual([store]);
    },
  );
});
