import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  anna,
  deliverAppLink,
  shell,
  signInThroughPopup,
  startApp,
  type StartOptions,
} from '../support/app';
import { APP_ORIGIN, type Stack, startStack } from '../support/harness';
import { untilFocused } from '../support/mainShell';

// A returning guest's start in Chromium: the splash, the tab shell built behind it, the
// notification that started the app and an expired login found at the start.

// Where the user store keeps its text on the web (as the settings store's, e2e/support/mainShell).
const USER_STORAGE_KEY = 'vuzaza-storage\\user-storage';

interface DevHandle {
  settings: { getState(): { onboardingCompleted: boolean; refreshToken: string | null } };
  user: { getState(): { isAuthenticated: boolean } };
}

const session = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { vuzazaDev: DevHandle }).vuzazaDev;
    return {
      authenticated: d.user.getState().isAuthenticated,
      onboardingCompleted: d.settings.getState().onboardingCompleted,
      hasRefreshToken: d.settings.getState().refreshToken !== null,
    };
  });

async function until(page: Page, what: string, check: () => Promise<boolean>, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** The home page hosted in the app, once it shows the guest's login button. */
async function guestHome(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await until(page, 'the guest home page', async () => {
    for (const f of page.frames()) {
      if (!f.url().startsWith(`${APP_ORIGIN}/it/app/home`)) continue;
      if ((await f.locator('#login-button').count()) > 0) found = f;
    }
    return !!found;
  });
  return found as Frame;
}

describe('the start of the app in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });
  afterEach(() => {
    stack.server.controls.reset();
  });

  async function open(options: StartOptions) {
    const app = await stack.newPage();
    return { app, page: await startApp(app, stack.server, options) };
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
    await shell(page).waitFor({ timeout: 10_000 });
    await untilFocused(page, ['main', 'coupons-and-catalog']);
    assert.deepEqual(await session(page), {
      authenticated: true,
      onboardingCompleted: true,
      hasRefreshToken: true,
    });
    // One tab shell, and it stays on the coupons tab once the start has settled.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('tab-shell').count(), 1);
    await untilFocused(page, ['main', 'coupons-and-catalog']);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('an expired login at a returning start ends on home as a guest, and a login right after it completes', async () => {
    const app = await stack.newPage();
    const page = await startApp(app, stack.server, {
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
    });
    await until(page, 'the logout of the expired login', async () => {
      const s = await session(page);
      return !s.authenticated && !s.hasRefreshToken;
    });
    await untilFocused(page, ['main', 'home']);
    // The start went through its hand-over: links are taken, none is held.
    await deliverAppLink(page, 'vuzaza://restaurants');
    await untilFocused(page, ['main', 'restaurants']);
    await deliverAppLink(page, 'vuzaza://home');
    await untilFocused(page, ['main', 'home']);

    const home = await guestHome(page);
    await signInThroughPopup(page, home.locator('#login-button'));
    await until(page, 'the login', async () => (await session(page)).authenticated);
    await untilFocused(page, ['main', 'home']);
    assert.equal(await page.getByTestId('tab-shell').count(), 1);
  });
});
