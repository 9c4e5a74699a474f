import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { APP_ORIGIN, type Stack, startStack } from '../support/harness';
import { startAtMain } from '../support/mainShell';
import { anna } from '../support/seed';

// The login start of the browser build: the page's "login-request" opens the login page
// in a popup, which returns to the authorize address the app built (with its state and
// PKCE challenge), and ends at the app link carrying the code and that same state.

async function homeFrame(page: Page): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((f) => f.url().startsWith(`${APP_ORIGIN}/it/app/home`));
    if (frame && (await frame.locator('#login-button').count()) > 0) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error('The home page was not loaded in the app');
}

describe('login start in the browser build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('opens the login page in a popup that ends at the app link with the state it was sent', async () => {
    const app = await stack.newPage();
    const page = await startAtMain(app);
    const home = await homeFrame(page);

    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      home.locator('#login-button').click(),
    ]);
    await popup.waitForLoadState();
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

    await popup.getByLabel('Email').fill(anna.email);
    await popup.getByLabel('Password').fill(anna.password);
    // The app closes the popup as soon as the link reaches it: listen where the app does.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { __appLinks?: string[] }).__appLinks = seen;
      new BroadcastChannel('vuzaza-app-links').onmessage = (e: MessageEvent<{ url?: string }>) =>
        void seen.push(String(e.data?.url));
    });
    await popup.getByRole('button', { name: 'Accedi' }).click();
    const handle = await page.waitForFunction(
      () => (window as { __appLinks?: string[] }).__appLinks?.[0],
    );
    const link = String(await handle.jsonValue());
    assert.ok(link.startsWith('vuzaza://authorize-callback?'), `app link ${link}`);
    const callback = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    assert.ok(callback.get('code'));
    assert.equal(callback.get('state'), q.get('state'));
    assert.deepEqual(app.consoleErrors, []);
  });
});
