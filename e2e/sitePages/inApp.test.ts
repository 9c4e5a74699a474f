import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Frame, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { anna, barButton, hosted, shell, startApp } from '../support/app';
import { APP_ORIGIN, type Stack, startStack } from '../support/harness';

// The dev back-end's pages as the app shows them: without the site's own header and
// login form (the app signs the guest in), and coupon tiles that open the app's details.

interface DevWindow {
  vuzazaDev: {
    user: { getState(): { isAuthenticated: boolean } };
    coupons: { getState(): { coupons: { code: string }[] } };
  };
}

async function until(check: () => Promise<boolean>, what: string) {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What of the site's own sign-in the app's pages show: header, login links, password fields. */
async function siteSignInShown(page: Page) {
  const found: string[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const counts = await frame
      .evaluate(() => ({
        header: document.querySelectorAll('.site-header').length,
        loginLink: document.querySelectorAll('a[href*="/it/accedi"], a[href*="/it/registrati"]')
          .length,
        password: document.querySelectorAll('input[type="password"]').length,
      }))
      .catch(() => null);
    if (!counts) continue;
    for (const [what, n] of Object.entries(counts))
      if (n > 0) found.push(`${what} in ${frame.url()}`);
  }
  return found;
}

async function decodeQr(locator: Locator): Promise<string | null> {
  const png = PNG.sync.read(await locator.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

describe('the web application’s pages inside the app', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('a guest who signs in through the app never sees the site’s header or login form in it', async () => {
    const app = await stack.newPage();
    const page = await startApp(app, stack.server);
    await shell(page).waitFor();
    const guestHome: Frame = await hosted(page, '/it/app/home');
    await guestHome.locator('#login-button').waitFor();
    assert.deepEqual(await siteSignInShown(page), []);

    // The page's login entry asks the app: the login opens in the app's popup.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      guestHome.locator('#login-button').click(),
    ]);
    await popup.waitForLoadState();
    assert.match(popup.url(), /\/it\/accedi\?isApp=true&returnUrl=/);
    assert.equal(await popup.locator('.site-header').count(), 0);
    await popup.getByLabel('Email').fill(anna.email);
    await popup.getByLabel('Password').fill(anna.password);
    await popup.getByRole('button', { name: 'Accedi', exact: true }).click();
    await until(
      () =>
        page.evaluate(
          () => (window as unknown as DevWindow).vuzazaDev.user.getState().isAuthenticated,
        ),
      'the app signed in',
    );

    await barButton(page, 'Home').click();
    const home = await hosted(page, '/it/app/home', guestHome);
    await home.getByRole('heading', { name: 'Ciao Anna!' }).waitFor();
    await barButton(page, 'Coupon').click();
    const signedInCoupons = await hosted(page, '/it/app/coupons-e-catalogo');
    await signedInCoupons.getByRole('heading', { name: 'I tuoi coupon' }).waitFor();
    assert.deepEqual(await siteSignInShown(page), []);
  });

  it('a coupon tile of the online coupons page opens the app’s details with its code', async () => {
    const app = await stack.newPage();
    // Signed in on both sides, as after the login popup: the web session and the app's tokens.
    const web = await app.page.request.post(`${APP_ORIGIN}/it/accedi`, {
      form: { email: anna.email, password: anna.password },
      maxRedirects: 0,
    });
    assert.equal(web.status(), 303);
    const page = await startApp(app, stack.server, { signedInAs: anna });
    await shell(page).waitFor();
    await until(
      () =>
        page.evaluate(() =>
          (window as unknown as DevWindow).vuzazaDev.coupons
            .getState()
            .coupons.some((c) => c.code === 'FBK-7Q2M-4KX9'),
        ),
      'the stored coupons',
    );
    await barButton(page, 'Coupon').click();
    const coupons = await hosted(page, '/it/app/coupons-e-catalogo');
    // The coupon without an expiry is expired, as in the app: shown, not pressable.
    const expired = coupons.locator('[data-coupon="FBK-PT3R-8LZ1"]');
    assert.match(await expired.innerText(), /Scaduto/);
    assert.equal(await expired.getByRole('button').count(), 0);

    await coupons.getByRole('button', { name: /Burger 2x1/ }).click();
    const details = page.getByTestId('coupon-details');
    await details.waitFor();
    await details.getByText('Burger 2x1').waitFor();
    const code = page.getByTestId('coupon-qr');
    await code.waitFor();
    let read: string | null = null;
    await until(async () => (read = await decodeQr(code)) !== null, 'a readable coupon code');
    assert.equal(read, 'FBK-7Q2M-4KX9');
  });
});
