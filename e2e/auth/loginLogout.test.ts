import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import {
  anna,
  APP_ORIGIN,
  type AppPage,
  consentCookieValue,
  navigate,
  session,
  until,
  untilSignedIn,
  useStack,
  startApp,
} from '../support';

// A guest logs in through the login popup with a seeded account and lands signed in on
// home, then logs out and is a guest again with the consent choice kept, also when
// the logout page fails.

const CONSENT = { preferences: false, statistics: true, marketing: false };
const CONSENT_VALUE = consentCookieValue(CONSENT);

const cookieNames = async (context: BrowserContext) =>
  (await context.cookies(APP_ORIGIN)).map((c) => c.name).sort();

describe('login and logout in the browser build', () => {
  const stack = useStack();

  async function logIn(): Promise<AppPage> {
    const app = await stack.newPage();
    // A guest who has seen the onboarding and answered the consent banner before.
    const page = await startApp(app, { consent: CONSENT });
    const home = await app.home.guestPage();
    await app.loginPopup.signInFrom(home.locator('#login-button'), anna);
    await untilSignedIn(page, true);
    await app.home.shell.waitFor();
    // A cookie of the site that the logout page leaves alone: only the app clears it.
    await page.evaluate(() =>
      fetch('/__dev/api/login-answers/leftover-cookie', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    return app;
  }

  async function logOut(app: AppPage, { guestHome = true } = {}) {
    // What the menu's logout item does: navigate to the "logout" tab.
    await navigate(app.page, 'main', { screen: 'logout' });
    // Longer than the app's wait for a logout page that never answers.
    await untilSignedIn(app.page, false, 20_000);
    await app.home.shell.waitFor();
    if (guestHome) await app.home.guestPage();
    else await app.home.page();
  }

  it('logs a seeded guest in through the popup, tokens only in secure storage and no log line', async () => {
    const app = await logIn();
    const { page, context } = app;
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
      !app.consoleLines.some(
        (m) => m.includes(s.bearer as string) || m.includes(s.refresh as string),
      ),
    );
    assert.ok((await cookieNames(context)).includes('CookieConsent'));
  });

  it('logs out: a guest again, the consent choice kept and every other cookie gone', async () => {
    const app = await logIn();
    const { page, context } = app;
    assert.deepEqual(await cookieNames(context), ['CookieConsent', 'DevLeftover', 'FBK.Session']);
    await logOut(app);
    assert.deepEqual(await session(page), { authenticated: false, bearer: null, refresh: null });
    assert.deepEqual(await cookieNames(context), ['CookieConsent']);
    const consent = (await context.cookies(APP_ORIGIN)).find((c) => c.name === 'CookieConsent');
    assert.equal(consent?.value, CONSENT_VALUE);
    assert.ok(
      (consent?.expires ?? -1) > Date.now() / 1000,
      'the consent copy is not a session cookie',
    );
    const home = await app.home.guestPage();
    assert.equal(await home.locator('#login-button').count(), 1, 'the home page is the guest one');
  });

  it('ends the login on the server: after the logout the last tokens are refused', async () => {
    const app = await logIn();
    const { page } = app;
    const { bearer, refresh } = await session(page);
    assert.ok(bearer && refresh);
    await logOut(app);
    // The revocation goes out once the local sign-out has started; the app does not wait for it.
    await until(
      () => stack.server.controls.tokens().requests.some((r) => r.grantType === 'revocation'),
      'the revocation',
      20_000,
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
  });

  it('ends as a guest when the logout page fails', async () => {
    const app = await logIn();
    const { page, context } = app;
    app.expectConsoleError(/status of 500 \(Internal Server Error\) \(at \S+\/auth\/logout/);
    stack.server.controls.setPageFailing('auth/logout', true);
    try {
      await logOut(app, { guestHome: false });
    } finally {
      stack.server.controls.setPageFailing('auth/logout', false);
    }
    assert.deepEqual(await session(page), { authenticated: false, bearer: null, refresh: null });
    // The web session's cookie is HttpOnly: only the failed page could have ended it.
    assert.deepEqual(await cookieNames(context), ['CookieConsent', 'FBK.Session']);
  });

  it('ends as a guest when the logout page never answers', async () => {
    const app = await logIn();
    const { page } = app;
    stack.server.controls.setLogoutPage('hang');
    try {
      await logOut(app, { guestHome: false });
    } finally {
      stack.server.controls.setLogoutPage('normal');
    }
    assert.deepEqual(await session(page), { authenticated: false, bearer: null, refresh: null });
  });
});
