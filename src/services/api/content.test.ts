/*
 * Runs the content calls of `ApiService`, and the reaction that keeps the Salesforce contact key
 * up to date, against a test back-end. A test usually logs a guest in, sets up the back-end or the
 * settings store, awaits one call, and then reads the result from the Zustand stores or from the
 * fakes for images, downloads, Salesforce and crash reports. The stores are the shared state: the
 * bearer token, the wallet endpoints and the brand code have to be in place before the call,
 * because the calls read them when they run. Request watchers show which addresses were really
 * asked, and failing cases check what is left in the stores afterwards.
 */
import { handleCheckSalesforceContactKey } from '@/app/reactions/salesforceContactKey';
import type { RootReactionContext } from '@/app/reactions/types';
import { AppConstants } from '@/constants/AppConstants';
import { imageCache } from '@/platform/imageCache';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore } from '@/stores/useCouponsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeFileDownload } from '@test/fakes/fileDownload';
import { fakeImageCache } from '@test/fakes/imageCache';
import { fakeSalesforce } from '@test/fakes/salesforce';
import {
  ANNA,
  MARCO,
  answerInstead,
  logIn,
  withTestBackend,
  watchRequests,
} from '@test/support/apiSession';
import { restartApp } from '@test/utils/restart';

const backend = withTestBackend();
const { appUrl, endpoints } = AppConstants;
/**
 * Reads the state anew at each call. A state object kept in a constant would still show the values
 * from before an update.
 */
const settings = () => useAppSettingsStore.getState();
const user = () => useUserStore.getState();
/**
 * The paths have no leading slash because the wallet calls join them as `appUrl + '/' + path`.
 * They are read from the settings store, so a test that needs them has to store them first.
 */
const WALLETS = {
  iOSWallet: 'api/v1/mobile/wallet/apple/pass',
  androidWallet: 'api/v1/mobile/wallet/google/save-url',
};

describe('updateUserInfo', () => {
  it('stores the user and the enrolment, and preloads the tier badge', async () => {
    logIn(backend(), ANNA);
    await ApiService.updateUserInfo();
    expect(user().currentUser).toMatchObject({
      firstName: 'Anna',
      card: { cardNumber: '2900000012345' },
    });
    expect(user().isEnrolled).toBe(true);
    // The badge path is relative, so the preloaded address is `appUrl` plus that path.
    // `updateUserInfo` starts this preload without waiting for it.
    expect(fakeImageCache.prefetched()).toEqual([
      appUrl + user().currentUser?.card?.currentTierBadgeUrl,
    ]);
  });

  // Nobody is logged in here. `updateUserInfo` has no catch around its request, so the rejection
  // reaches the caller and neither setter runs: `isEnrolled` stays null and does not become false.
  it('fails and leaves the user store unchanged when the request fails', async () => {
    await expect(ApiService.updateUserInfo()).rejects.toBeTruthy();
    expect([user().currentUser, user().isEnrolled]).toEqual([null, null]);
  });
});

describe('updateCartStatus', () => {
  it('sets the cart count, and null when the request fails', async () => {
    logIn(backend(), ANNA);
    backend().controls.setCartCount(ANNA, 3);
    await ApiService.updateCartStatus();
    expect(user().pendingOrderItemsCount).toBe(3);

    // The count is 3 at this point, so the null below proves that a failed request overwrites the
    // old value and does not just leave it alone.
    backend().controls.revokeTokens(ANNA);
    settings().setBearerToken('revoked');
    await ApiService.updateCartStatus();
    expect(user().pendingOrderItemsCount).toBeNull();
  });
});

describe('updateActiveCoupons', () => {
  it('stores the list in order and preloads the pictures one after the other', async () => {
    logIn(backend(), MARCO);
    const add = (code: string, imageUrl: string) =>
      backend().controls.addCoupon(MARCO, { code, title: code, imageUrl });
    add('C1', '/media/coupons/burger.png');
    // C2 stays in the stored list although no picture is preloaded for it, which is why the events
    // below go straight from the first picture to the third.
    add('C2', '');
    add('C3', '/media/coupons/patatine.png');

    await ApiService.updateActiveCoupons();

    expect(useCouponsStore.getState().coupons.map((c) => c.code)).toEqual(['C1', 'C2', 'C3']);
    const first = `${appUrl}/media/coupons/burger.png`;
    const third = `${appUrl}/media/coupons/patatine.png`;
    // Each `end` comes before the next `start`, which holds only while the loop awaits every
    // preload. Preloads started together would put the two `start` events first.
    expect(fakeImageCache.events()).toEqual([
      { kind: 'start', url: first },
      { kind: 'end', url: first },
      { kind: 'start', url: third },
      { kind: 'end', url: third },
    ]);
  });

  it('keeps the stored coupons when the fetch fails, also after a restart', async () => {
    logIn(backend(), ANNA);
    await ApiService.updateActiveCoupons();
    const fetched = useCouponsStore.getState().coupons;
    // Guards the comparisons below: with an empty list they would also pass if the failed fetch
    // had cleared the store.
    expect(fetched.length).toBeGreaterThan(0);

    // With the tokens revoked the next fetch fails, and `updateActiveCoupons` returns from its
    // catch before it reaches `setCoupons`.
    backend().controls.revokeTokens(ANNA);
    await ApiService.updateActiveCoupons();
    expect(useCouponsStore.getState().coupons).toEqual(fetched);

    // The store is required inside the callback and read through `next`, so the check looks at the
    // store as loaded after the restart and not at the instance imported at the top.
    const next = restartApp(
      () => require('@/stores/useCouponsStore') as typeof import('@/stores/useCouponsStore'),
    );
    expect(next.useCouponsStore.getState().coupons).toEqual(fetched);
  });

  it('drops elements that are not records with a text code, and still preloads and finds the rest', async () => {
    logIn(backend(), MARCO);
    backend().controls.addCoupon(MARCO, {
      code: 'OK1',
      title: 'Menu',
      imageUrl: '/media/coupons/burger.png',
    });
    backend().controls.addCoupon(MARCO, { code: 'OK2', title: 'Gelato' });
    // The answer as a faulty back-end might give it: the good coupons among broken elements.
    const good = (await (
      await fetch(`${appUrl}/${endpoints.coupons}`, {
        headers: { Authorization: `Bearer ${settings().bearerToken}` },
      })
    ).json()) as unknown[];
    // Together with the leading null the answer has 1 + 2 + 6 = 9 elements. OK1, OK2 and OK3 pass,
    // so 9 - 3 = 6 are dropped. OK3 is kept because only `code` has to be text; its numeric
    // `imageUrl` merely excludes it from the preload.
    const broken = [
      7,
      'C9',
      ['C8'],
      { title: 'no code' },
      { code: 12 },
      { code: 'OK3', imageUrl: 5 },
    ];
    const crafted = answerInstead(backend(), `/${endpoints.coupons}`, {
      status: 200,
      body: JSON.stringify([null, ...good, ...broken]),
    });
    // This relies on `extend` giving the same logger for the same name: the spy has to sit on the
    // object that `updateActiveCoupons` logs to.
    const warn = jest.spyOn(LogService.extend('ApiService.updateActiveCoupons'), 'warn');

    // The `finally` takes the crafted answer away even when the expectation fails, so later
    // requests get the back-end's own answers again.
    try {
      await expect(ApiService.updateActiveCoupons()).resolves.toBeUndefined();
    } finally {
      crafted.stop();
    }

    expect(useCouponsStore.getState().coupons.map((c) => c.code)).toEqual(['OK1', 'OK2', 'OK3']);
    expect(warn).toHaveBeenCalledWith('Dropped 6 coupons without a text code');
    // Just one picture is preloaded: OK2 has no `imageUrl`, and that of OK3 is not a string.
    expect(fakeImageCache.prefetched()).toEqual([`${appUrl}/media/coupons/burger.png`]);
    const next = restartApp(
      () => require('@/stores/useCouponsStore') as typeof import('@/stores/useCouponsStore'),
    );
    // Looks up a coupon by its code after the restart, so the filtered list must have been
    // persisted in a form that the lookup can work with.
    expect(next.useCouponsStore.getState().getCouponByCode('OK2')?.title).toBe('Gelato');
    warn.mockRestore();
  });

  it('finishes the preloads when one of them rejects', async () => {
    logIn(backend(), MARCO);
    backend().controls.addCoupon(MARCO, { code: 'C1', title: 'C1', imageUrl: '/a.png' });
    backend().controls.addCoupon(MARCO, { code: 'C2', title: 'C2', imageUrl: '/b.png' });
    // Only the first preload rejects; later calls go through to the spied function.
    const prefetch = jest
      .spyOn(imageCache, 'prefetch')
      .mockRejectedValueOnce(new Error('disk full'));

    await expect(ApiService.updateActiveCoupons()).resolves.toBeUndefined();

    // The second address shows that the error is caught per picture. A single try around the whole
    // loop would end it after `/a.png`.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([`${appUrl}/a.png`, `${appUrl}/b.png`]);
    prefetch.mockRestore();
  });
});

describe('getPageHashCode', () => {
  it('asks for "FBK-" + route name and yields the answer', async () => {
    logIn(backend());
    const seen = watchRequests(backend());
    const answer = await ApiService.getPageHashCode('home');
    // `home` becomes `FBK-home`, with the prefix taken from `AppConstants.sitePrefix`.
    // Percent-encoding leaves this name as it is.
    expect(seen.to(`/${endpoints.pageHashCode}`).map((r) => r.url)).toEqual([
      `/${endpoints.pageHashCode}?pageName=FBK-home`,
    ]);
    expect(answer?.hashCode).toBe(backend().controls.snapshot().pageHashCodes['FBK-home']);
    seen.stop();
  });

  // An unknown page must not surface as a rejection: `getPageHashCode` catches request errors and
  // yields null.
  it('yields null for a page the back-end does not know', async () => {
    logIn(backend());
    await expect(ApiService.getPageHashCode('faq')).resolves.toBeNull();
  });
});

describe('getGoogleWalletUrl', () => {
  it('yields null without any request when no androidWallet endpoint is configured', async () => {
    logIn(backend());
    const seen = watchRequests(backend());
    await expect(ApiService.getGoogleWalletUrl()).resolves.toBeNull();
    // Counts requests to every address, not just the wallet one, since the endpoint check comes
    // before anything is sent.
    expect(seen.all()).toHaveLength(0);
    seen.stop();
  });

  it('yields the answer record', async () => {
    logIn(backend());
    settings().setApiEndpoints(WALLETS);
    const answer = await ApiService.getGoogleWalletUrl();
    expect(answer?.url).toMatch(/\/sito\/google-wallet\//);
  });
});

describe('getAppleWalletPass', () => {
  it('renews first, then downloads with only the new bearer token', async () => {
    // Keeps the token from before the call, so that the renewal can be told apart from a download
    // with the old one.
    const old = logIn(backend());
    settings().setApiEndpoints(WALLETS);

    const path = await ApiService.getAppleWalletPass();

    const fresh = settings().bearerToken;
    expect(fresh).not.toBe(old.accessToken);
    // The exact comparison also fails on an additional header or a second download. The pass is
    // fetched outside `PrivateApi`, with just this one header.
    expect(fakeFileDownload.requests()).toEqual([
      { url: `${appUrl}/${WALLETS.iOSWallet}`, headers: { Authorization: `Bearer ${fresh}` } },
    ]);
    expect(path).toEqual(expect.any(String));
    // A pass file is a ZIP archive, and those start with the letters `PK`.
    expect(fakeFileDownload.file(path!)?.subarray(0, 2).toString()).toBe('PK');
    expect(fakeCrashReporter.breadcrumbs()).toContain(
      `Calling url [${appUrl}/${WALLETS.iOSWallet}]`,
    );
  });

  // The download is really sent, hence one request, but its status is not 200. That path returns
  // undefined without recording an error, unlike a download that throws.
  it('yields nothing for a guest without a card (an answer other than 200)', async () => {
    logIn(backend(), MARCO);
    settings().setApiEndpoints(WALLETS);
    await expect(ApiService.getAppleWalletPass()).resolves.toBeUndefined();
    expect(fakeFileDownload.requests()).toHaveLength(1);
  });

  it('records a download that gets no answer as a non-fatal error and yields nothing', async () => {
    logIn(backend());
    settings().setApiEndpoints(WALLETS);
    const server = backend().app.server;
    // Breaks the connection for the pass address alone. The token renewal goes to the same server
    // first and has to succeed, or the download would never start.
    const cut = (req: { url?: string; socket: { destroy(): void } }) => {
      if (req.url === `/${WALLETS.iOSWallet}`) req.socket.destroy();
    };
    // Put in front of the server's own listeners, so the socket is gone before an answer can be
    // written.
    server.prependListener('request', cut);

    await expect(ApiService.getAppleWalletPass()).resolves.toBeUndefined();
    server.off('request', cut);

    expect(fakeFileDownload.requests()).toHaveLength(1);
    expect(fakeCrashReporter.errors()).toEqual(['ApiService.getAppleWalletPass: unexpected error']);
  });

  // Without a login the renewal gives no usable token. After the login it does, but there is no
  // `iOSWallet` path. The final count of 0 covers both halves.
  it('yields nothing, and downloads nothing, when the renewal fails or no endpoint is set', async () => {
    settings().setApiEndpoints(WALLETS);
    await expect(ApiService.getAppleWalletPass()).resolves.toBeUndefined();

    logIn(backend());
    settings().setApiEndpoints({});
    await expect(ApiService.getAppleWalletPass()).resolves.toBeUndefined();
    expect(fakeFileDownload.requests()).toHaveLength(0);
  });
});

describe('handleCheckSalesforceContactKey', () => {
  const CONTACT_KEY = `/${endpoints.salesforceContactKey}`;
  // Built from the stores at each call, so a context made after a fetch carries the new key, as
  // the root's next run would.
  const ctx = (): RootReactionContext => ({
    connectivity: true,
    isAuthenticated: user().isAuthenticated,
    salesforceContactKey: user().salesforceContactKey,
    isAppReady: true,
    setIsAppReady: jest.fn(),
    setIsAppLocked: jest.fn(),
  });

  // It takes two runs to get the key into the SDK: the first fetches and stores it, the second
  // sees the stored key and passes it on.
  it('fetches a missing key for a logged-in user, then hands it to the SDK', async () => {
    logIn(backend(), ANNA);
    settings().setSalesforceBrandCode('FBK');
    // Sets the starting key of the fake. This does not show up in `calls()`, so the count at the
    // end covers the handler's own calls only.
    fakeSalesforce.setContactKey('SF-SOMEONE-ELSE');

    await handleCheckSalesforceContactKey(ctx());
    expect(user().salesforceContactKey).toBe('SF-0031-ANNA');
    expect(fakeSalesforce.contactKey()).toBe('SF-SOMEONE-ELSE');

    // The stored key changed, so the root runs the check again.
    await handleCheckSalesforceContactKey(ctx());
    expect(fakeSalesforce.contactKey()).toBe('SF-0031-ANNA');

    // A third run with nothing changed must not set the key again, so one recorded call remains.
    await handleCheckSalesforceContactKey(ctx());
    expect(fakeSalesforce.calls().filter((c) => c.op === 'setContactKey')).toHaveLength(1);
  });

  // No key gets stored, so each trigger tries again and warns again: three runs, three warnings.
  it('without a brand code warns and sends no request, at every trigger', async () => {
    logIn(backend(), ANNA);
    const seen = watchRequests(backend());
    const printed: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      printed.push(String(line));
    });
    LogService.enable();
    try {
      for (let i = 0; i < 3; i++) await handleCheckSalesforceContactKey(ctx());
    } finally {
      LogService.disable();
      spy.mockRestore();
    }
    // Filters by text because `tryToUpdateSalesforceContactKey` logs a second warning, about the
    // missing key, in the same run.
    const warnings = printed.filter((line) => /WARN : Salesforce brand code not found/.test(line));
    expect(warnings).toHaveLength(3);
    expect(seen.to(CONTACT_KEY)).toHaveLength(0);
    expect(user().salesforceContactKey).toBeNull();
    seen.stop();
  });

  // An empty call list means that the key is neither replaced nor cleared in the SDK.
  it('after logout (no stored key) does nothing, and the SDK keeps its key', async () => {
    fakeSalesforce.setContactKey('SF-0031-ANNA');
    await handleCheckSalesforceContactKey(ctx());
    expect(fakeSalesforce.contactKey()).toBe('SF-0031-ANNA');
    expect(fakeSalesforce.calls()).toHaveLength(0);
  });

  it('does nothing while not connected', async () => {
    logIn(backend(), ANNA);
    settings().setSalesforceBrandCode('FBK');
    const seen = watchRequests(backend());
    // Login and brand code are in place, so the connectivity of null is the only thing left that
    // can stop the request.
    await handleCheckSalesforceContactKey({ ...ctx(), connectivity: null });
    expect(seen.all()).toHaveLength(0);
    seen.stop();
  });

  it('sends the brand code percent-encoded', async () => {
    logIn(backend(), ANNA);
    settings().setSalesforceBrandCode('F&B K');
    const seen = watchRequests(backend());
    await expect(ApiService.tryToUpdateSalesforceContactKey()).resolves.toBeNull();
    // Unencoded, the `&` would end the parameter, and the back-end would read the brand code as
    // `F`.
    expect(seen.to(CONTACT_KEY).map((r) => r.url)).toEqual([`${CONTACT_KEY}?brandCode=F%26B%20K`]);
    seen.stop();
  });
});

describe('answers that arrive after a logout', () => {
  it.each([
    ['the profile', () => ApiService.updateUserInfo(), () => user().currentUser],
    [
      'the coupons',
      () => ApiService.updateActiveCoupons(),
      () => useCouponsStore.getState().coupons,
    ],
    [
      'the contact key',
      () => ApiService.tryToUpdateSalesforceContactKey(),
      () => user().salesforceContactKey,
    ],
  ])('%s requested before the logout changes nothing', async (_case, request, read) => {
    logIn(backend(), ANNA);
    // Without a brand code the contact key case would send no request and pass without testing
    // anything.
    settings().setSalesforceBrandCode('FBK');
    // Read after the login, so that only a change made by the late answer can make the comparison
    // fail.
    const before = read();
    // The guest logs out while the request is at the server.
    const watch = watchRequests(backend(), () => settings().setBearerToken(null));
    // Has to resolve for all three: a stale answer is dropped with a warning and is not treated as
    // an error, not even by `updateUserInfo`, which otherwise lets failures through.
    await request();
    watch.stop();
    expect(read()).toEqual(before);
  });
});
