import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { anna, decodeQr, hosted, startApp, until, untilSignedIn, useStack } from '../support';

// The dev back-end's pages as the app shows them: without the site's own header and
// login form (the app signs the guest in), and coupon tiles that open the app's details.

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

describe('the web application’s pages inside the app', () => {
  const stack = useStack();

  it('a guest who signs in through the app never sees the site’s header or login form in it', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const guestHome: Frame = await hosted(page, '/it/app/home');
    await guestHome.locator('#login-button').waitFor();
    assert.deepEqual(await siteSignInShown(page), []);

    // The page's login entry asks the app: the login opens in the app's popup.
    const popup = await app.loginPopup.openFrom(guestHome.locator('#login-button'));
    assert.match(popup.url(), /\/it\/accedi\?isApp=true&returnUrl=/);
    assert.equal(await popup.locator('.site-header').count(), 0);
    await app.loginPopup.signIn(popup, anna);
    await untilSignedIn(page, true);

    await app.bar.open('Home');
    const home = await hosted(page, '/it/app/home', guestHome);
    await home.getByRole('heading', { name: 'Ciao Anna!' }).waitFor();
    await app.bar.open('Coupon');
    const signedInCoupons = await hosted(page, '/it/app/coupons-e-catalogo');
    await signedInCoupons.getByRole('heading', { name: 'I tuoi coupon' }).waitFor();
    assert.deepEqual(await siteSignInShown(page), []);
  });

  it('a coupon tile of the online coupons page opens the app’s details with its code', async () => {
    const app = await stack.newPage();
    // Signed in on both sides, as after the login popup: the web session and the app's tokens.
    const page = await startApp(app, { signedInAs: anna });
    await page.waitForFunction(() =>
      window.vuzazaDev.coupons.getState().coupons.some((c) => c.code === 'FBK-7Q2M-4KX9'),
    );
    await app.bar.open('Coupon');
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
    const read = await until(
      async () => (await decodeQr(code)) ?? undefined,
      'a readable coupon code',
    );
    assert.equal(read, 'FBK-7Q2M-4KX9');
  });
});
