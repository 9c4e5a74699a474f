/*
 * Takes the card screen's add-to-wallet button through three cases: an Apple pass download, a
 * Google link and a lost connection. Each test starts its own page, signs in and opens the card
 * before touching the button. What the wallet answers is set on the server that `stack` shares
 * between the tests, so a test that changes it ends with a reset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anna, APP_ORIGIN, restartApp, signIn, startApp, useStack } from '../support';

// The add-to-wallet button in the browser: its stand-in wallet answers what the dev
// back-end says, the pass file downloads, the Google link opens in a new tab.
describe('adding the card to a wallet in the browser', () => {
  const stack = useStack();

  it('Apple: the pass file of the card downloads; with the pass already present there is no button', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    await app.card.open();
    const button = page.getByRole('button', { name: 'Aggiungi a Apple Wallet' });
    // The wait starts before the click and is awaited only after it, so a quick download cannot
    // slip past the listener.
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'loyalty-card.pkpass');
    const body = await file.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const c of stream) chunks.push(c as Buffer);
      return Buffer.concat(chunks);
    });
    // A pass bundle is a ZIP archive holding pass.json.
    assert.equal(body.subarray(0, 2).toString('latin1'), 'PK');
    // A ZIP archive keeps its entry names uncompressed, so a plain byte search finds pass.json
    // without unpacking anything.
    assert.ok(body.includes(Buffer.from('pass.json')));

    stack.server.controls.setWalletStandIn({ passPresent: true });
    // The restart makes the app start under the new answer; the session carries over, so there is
    // no second sign-in.
    await restartApp(app);
    await app.card.open();
    // count() does not wait: it reads the screen as card.open() left it.
    assert.equal(await page.getByTestId('add-to-wallet').count(), 0);
    stack.server.controls.reset();
  });

  it('Google: the save link opens in a new tab; a device that cannot store passes gets no button', async () => {
    stack.server.controls.setWalletStandIn({ kind: 'google' });
    const app = await stack.newPage();
    const { context } = app;
    const page = await startApp(app);
    await signIn(app, anna);
    await app.card.open();
    // A new tab is announced by the browser context, not by the page that opened it.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Aggiungi a Google Wallet' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    assert.match(tab.url(), new RegExp(`^${APP_ORIGIN}/sito/google-wallet/`));

    stack.server.controls.setWalletStandIn({ canStorePasses: false });
    await restartApp(app);
    await app.card.open();
    assert.equal(await page.getByTestId('add-to-wallet').count(), 0);
    stack.server.controls.reset();
  });

  it('offline the button is dimmed and does nothing', async () => {
    const app = await stack.newPage();
    const { context } = app;
    const page = await startApp(app);
    await signIn(app, anna);
    await app.card.open();
    // Cut only once the card is open, because starting the app and signing in need the server.
    await context.setOffline(true);
    const button = page.getByRole('button', { name: 'Aggiungi a Apple Wallet' });
    // The app reacts to the cut in its own time, so the opacity is read only after the button
    // reports itself disabled.
    await page.waitForSelector('[data-testid="add-to-wallet"][aria-disabled="true"]');
    const opacity = await page
      .getByTestId('add-to-wallet-picture')
      .evaluate((n) => getComputedStyle(n).opacity);
    assert.equal(opacity, '0.4');
    assert.equal(await button.isDisabled(), true);
    await context.setOffline(false);
  });
});
