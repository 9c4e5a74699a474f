import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { signInThroughPopup } from '../support/app';
import { APP_ORIGIN, type AppPage, type Stack, startStack } from '../support/harness';

// A guest logs in through the login popup with a seeded account and lands signed in on
// home, then logs out and is a guest again with the consent choice kept, also when
// the logout page fails.

interface DevHandle {
  settings: { getState(): { bearerToken: string | null; refreshToken: string | null } };
  user: { getState(): { isAuthenticated: boolean } };
}

const CONSENT_VALUE = encodeURIComponent(
  JSON.stringify({
    stamp: 'e2e',
    necessary: true,
    preferences: false,
    statistics: true,
    marketing: false,
  }),
);

/** The app's home page frame; for a guest, once it shows the login button. */
async function homeFrame(page: Page, guest = true): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((f) => f.url().startsWith(`${APP_ORIGIN}/it/app/home`));
    if (frame && (!guest || (await frame.locator('#login-button').count()) > 0)) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(
    `The home page was not loaded in the app: ${page
      .frames()
      .map((f) => f.url())
      .join(' ')}`,
  );
}

const session = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { vuzazaDev: DevHandle }).vuzazaDev;
    const s = d.settings.getState();
    return {
      authenticated: d.user.getState().isAuthenticated,
      bearer: s.bearerToken,
      refresh: s.refreshToken,
    };
  });

async function waitFor(page: Page, what: string, check: () => Promise<boolean>) {
  // Longer than the app's wait for a logout page that never answers.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const cookieNames = async (context: BrowserContext) =>
  (await context.cookies(APP_ORIGIN)).map((c) => c.name).sort();

describe('login and logout in the browser build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  async function logIn(): Promise<AppPage & { messages: string[] }> {
    const app = await stack.newPage();
    const messages: string[] = [];
    app.page.on('console', (m) => messages.push(m.text()));
    // The guest has answered the consent banner before.
    await app.context.addCookies([
      {
        name: 'CookieConsent',
        value: CONSENT_VALUE,
        url: APP_ORIGIN,
        expires: Date.now() / 1000 + 86_400,
      },
    ]);
    const { page } = app;
    // A guest who has seen the onboarding before.
    await page.goto(APP_ORIGIN + '/');
    await page.waitForFunction(() => 'vuzazaDev' in window);
    await page.evaluate(() =>
      (
        window as unknown as {
          vuzazaDev: { settings: { getState(): { setOnboardingCompleted(): void } } };
        }
      ).vuzazaDev.settings
        .getState()
        .setOnboardingCompleted(),
    );
    await page.reload();
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await page.getByTestId('tab-shell').waitFor();
    const home = await homeFrame(page);
    await signInThroughPopup(page, home.locator('#login-button'));
    await waitFor(page, 'the login', async () => (await session(page)).authenticated);
    await page.getByTestId('tab-shell').waitFor();
    // A cookie of the site that the logout page leaves alone: only the app clears it.
    await page.evaluate(() =>
      fetch('/__dev/api/login-answers/leftover-cookie', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    return { ...app, messages };
  }

  async function logOut(page: Page, { guestHome = true } = {}) {
    // What the menu's logout item does: navigate to the "logout" tab.
    await page.evaluate(() =>
      (
        window as unknown as { vuzazaDev: { navigation: { navigate(n: string, p: object): void } } }
      ).vuzazaDev.navigation.navigate('main', { screen: 'logout' }),
    );
    await waitFor(page, 'the logout', async () => !(await session(page)).authenticated);
    await page.getByTestId('tab-shell').waitFor();
    await homeFrame(page, guestHome);
  }

  it('logs a seeded guest in through the popup, tokens only in secure storage and no log line', async () => {
    const { page, context, consoleErrors, messages } = await logIn();
    const s = await session(page);
    assert.equal(s.authenticated, true);
    assert.ok(s.bearer && s.refresh, 'both tokens are held');
    const issued = stack.server.controls.tokens();
    assert.ok(JSON.stringify(issued).includes('authorization_code'), 'the code was exchanged');

    const storage = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
    );
    const holding = Object.keys(storage).filter(
      (k) => storage[k].includes(s.bearer as string) || storage[k].includes(s.refresh as string),
    );
    assert.deepEqual(holding, ['vuzaza-secure-storage']);
    assert.ok(
      !messages.some((m) => m.includes(s.bearer as string) || m.includes(s.refresh as string)),
    );
    assert.ok((await cookieNames(context)).includes('CookieConsent'));
    assert.deepEqual(consoleErrors, []);
  });

  it('logs out: a guest again, the consent choice kept and every other cookie gone', async () => {
    const { page, context, consoleErrors } = await logIn();
    assert.deepEqual(await cookieNames(context), ['CookieConsent', 'DevLeftover', 'FBK.Session']);
    await logOut(page);
    assert.deepEqual(await session(page), { authenticated: false, bearer: null, refresh: null });
    assert.deepEqual(await cookieNames(context), ['CookieConsent']);
    const consent = (await context.cookies(APP_ORIGIN)).find((c) => c.name === 'CookieConsent');
    assert.equal(consent?.value, CONSENT_VALUE);
    assert.ok(
      (consent?.expires ?? -1) > Date.now() / 1000,
      'the consent copy is not a session cookie',
    );
    const home = await homeFrame(page);
    assert.equal(await home.locator('#login-button').count(), 1, 'the home page is the guest one');
    assert.deepEqual(consoleErrors, []);
  });

  it('ends the login on the server: after the logout the last tokens are refused', async () => {
    const { page, consoleErrors } = await logIn();
    const { bearer, refresh } = await session(page);
    assert.ok(bearer && refresh);
    await logOut(page);
    // The revocation goes out once the local sign-out has started; the app does not wait for it.
    await waitFor(page, 'the revocation', async () =>
      stack.server.controls.tokens().requests.some((r) => r.grantType === 'revocation'),
    );
    const renewal = await page.request.post(`${APP_ORIGIN}/oauth/token`, {
      form: { grant_type: 'refresh_token', refresh_token: refresh },
    });
    assert.equal(renewal.status(), 400);
    assert.equal((await renewal.json()).error, 'invalid_grant');
    const card = await page.request.get(`${APP_ORIGIN}/api/v2/mobile/cards/me`, {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    assert.equal(card.status(), 401);
    assert.deepEqual(consoleErrors, []);
  });

  it('ends as a guest when the logout page fails', async () => {
    const { page, context } = await logIn();
    stack.server.controls.setPageFailing('auth/logout', true);
    try {
      await logOut(page, { guestHome: false });
    } finally {
      stack.server.controls.setPageFailing('auth/logout', false);
    }
    assert.deepEqual(await session(page), { authenticated: false, bearer: null, refresh: null });
    // The web session's cookie is HttpOnly: only the failed page could have ended it.
    assert.deepEqual(await cookieNames(context), ['CookieConsent', 'FBK.Session']);
  });

  it('ends as a guest when the logout page never answers', async () => {
    const { page } = await logIn();
    stack.server.controls.setLogoutPage('hang');
    try {
      await logOut(page, { guestHome: false });
    } finally {
      stack.server.controls.setLogoutPage('normal');
    }
    assert.deepEqual(await session(page), { authenticated: false, bearer: null, refresh: null });
  });
});
