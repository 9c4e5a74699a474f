import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anna, APP_ORIGIN, startApp, useStack } from '../support';

// The login start of the browser build: the page's "login-request" opens the login page
// in a popup, which returns to the authorize address the app built (with its state and
// PKCE challenge), and ends at the app link carrying the code and that same state.

describe('login start in the browser build', () => {
  const stack = useStack();

  it('opens the login page in a popup that ends at the app link with the state it was sent', async () => {
    const app = await stack.newPage();
    const page = await startApp(app, { consent: null });
    const home = await app.home.guestPage();

    const popup = await app.loginPopup.openFrom(home.locator('#login-button'));
    const loginPage = new URL(popup.url());
    assert.equal(loginPage.pathname, '/it/accedi');
    assert.equal(loginPage.searchParams.get('isApp'), 'true');

    const authorize = new URL(loginPage.searchParams.get('returnUrl') ?? '');
    assert.equal(authorize.origin + authorize.pathname, `${APP_ORIGIN}/oauth/authorize`);
    const q = authorize.searchParams;
    assert.deepEqual(
      [q.get('client_id'), q.get('scope'), q.get('response_type'), q.get('response_mode')],
      ['Lumo.Orvel', 'ov-tenant.FBK', 'code', 'query'],
    );
    assert.equal(q.get('redirect_uri'), 'vuzaza://authorize-callback');
    assert.match(q.get('state') ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.match(q.get('code_challenge') ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(q.get('code_challenge_method'), 'S256');

    // The app closes the popup as soon as the link reaches it: listen where the app does.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { __appLinks?: string[] }).__appLinks = seen;
      new BroadcastChannel('vuzaza-app-links').onmessage = (e: MessageEvent<{ url?: string }>) =>
        void seen.push(String(e.data?.url));
    });
    await app.loginPopup.signIn(popup, anna);
    const handle = await page.waitForFunction(
      () => (window as { __appLinks?: string[] }).__appLinks?.[0],
    );
    const link = String(await handle.jsonValue());
    assert.ok(link.startsWith('vuzaza://authorize-callback?'), `app link ${link}`);
    const callback = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    assert.ok(callback.get('code'));
    assert.equal(callback.get('state'), q.get('state'));
  });
});
