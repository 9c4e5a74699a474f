import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import {
  anna,
  deliverAppLink,
  graceForAbsence,
    session,
  settingsValue,
  startApp,
  type StartOptions,
  untilFocused,
  untilSignedIn,
  USER_STORAGE_KEY,
  useStack,
} from '../support';

// A returning guest's start in Chromium: the splash, the tab shell built behind it, the
// notification that started the app and an expired login found at the start.

describe('the start of the app in the browser', () => {
  const stack = useStack();
  afterEach(() => {
    stack.server.controls.reset();
  });

  async function open(options: StartOptions) {
    const app = await stack.newPage();
    return { app, page: await startApp(app, options) };
  }

  it('a cold start from a notification for the coupons tab lands there, signed in, onboarding done', async () => {
    const { app, page } = await open({
      signedInAs: anna,
      launchNotification: {
        id: 'launch-coupons',
        title: 'Nuovi coupon',
        body: 'Scoprili ora',
        data: { pressActionType: 'OpenApp', pressActionPayload: { navigationId: 'coupons' } },
      },
    });
    await untilFocused(page, ['main', 'coupons-and-catalog']);
    const { authenticated, refresh } = await session(page);
    assert.deepEqual(
      [authenticated, await settingsValue(page, 'onboardingCompleted'), refresh !== null],
      [true, true, true],
    );
    // One tab shell, and it stays on the coupons tab once the start has settled.
    await graceForAbsence(page, 500);
    assert.equal(await app.home.shell.count(), 1);
    await untilFocused(page, ['main', 'coupons-and-catalog']);
  });

  it('an expired login at a returning start ends on home as a guest, and a login right after it completes', async () => {
    const app = await stack.newPage();
    // The refused tokens: the browser's lines for the private calls and the renewal.
    app.expectConsoleError(/status of 401 \(Unauthorized\)/);
    app.expectConsoleError(/status of 400 \(Bad Request\) \(at \S+\/oauth\/token\)/);
    const page = await startApp(app, {
      signedInAs: anna,
      beforeStart: async () => {
        // The stored login was revoked meanwhile: its access token and its refresh token
        // are both refused. No contact key is stored yet, so the root's first call (made
        // while the splash is up) is a private one and meets the refusal.
        stack.server.controls.revokeTokens(anna.email);
        // Written in storage, not through the running app, which would react to it.
        await app.page.evaluate((key) => {
          const stored = JSON.parse(localStorage.getItem(key) ?? '{"state":{}}') as {
            state: Record<string, unknown>;
          };
          stored.state.salesforceContactKey = null;
          localStorage.setItem(key, JSON.stringify(stored));
        }, USER_STORAGE_KEY);
      },
      until: 'started',
    });
    await untilSignedIn(page, false);
    await page.waitForFunction(() => window.vuzazaDev.settings.getState().refreshToken === null);
    await untilFocused(page, ['main', 'home']);
    // The start went through its hand-over: links are taken, none is held.
    await deliverAppLink(page, 'vuzaza://restaurants');
    await untilFocused(page, ['main', 'restaurants']);
    await deliverAppLink(page, 'vuzaza://home');
    await untilFocused(page, ['main', 'home']);

    const home = await app.home.guestPage();
    await app.loginPopup.signInFrom(home.locator('#login-button'), anna);
    await untilSignedIn(page, true);
    await untilFocused(page, ['main', 'home']);
    assert.equal(await app.home.shell.count(), 1);
  });
});
