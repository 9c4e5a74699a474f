/*
 * Drives the app in a real browser and checks the loyalty card and coupons by decoding the QR
 * codes on screen, not just by reading the text beside them. One stack serves the whole block: a
 * test may first change Anna's data through the server controls, then opens its own page, starts
 * the app and signs in before touching the card or coupons. Changes made through the controls
 * outlive the page, so they can reach later tests. The offline test also needs its recording and
 * stored data in place before the network is cut.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  anna,
  decodeQr,
  navigate,
  recordAppFiles,
  restartApp,
  settled,
  signIn,
  startApp,
  useStack,
} from '../support';

const ANNA = anna.email;
/**
 * Forty digits, far beyond what a JavaScript number holds exactly, so a conversion to a number on
 * the way to the QR code would change the decoded text.
 */
const LONG_NUMBER = '8035'.repeat(10);

describe('the loyalty card and the stored coupons', () => {
  const stack = useStack();

  it('shows a card whose QR codes (small and zoomed) scan to exactly the card number', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    // Closed, the panel is out of reach of screen readers and the keyboard.
    const panel = page.getByTestId('fidelity-card');
    // A plain waitFor wants a visible element; the closed panel only has to be in the DOM for its
    // attributes to be read.
    await panel.waitFor({ state: 'attached' });
    assert.deepEqual(
      await panel.evaluate((n) => [n.getAttribute('aria-hidden'), n.hasAttribute('inert')]),
      ['true', true],
    );
    await app.card.open();
    assert.deepEqual(
      await panel.evaluate((n) => [n.getAttribute('aria-hidden'), n.hasAttribute('inert')]),
      [null, false],
    );

    assert.equal(await page.getByTestId('card-number').innerText(), '2900000012345');
    assert.equal(await decodeQr(page.getByTestId('card-qr')), '2900000012345');
    // boundingBox gives null for an element that is not visible; the optional chaining then yields
    // undefined values, which fail the comparison with 200.
    const qr = await page.getByRole('img', { name: 'QR code della card' }).boundingBox();
    assert.deepEqual([qr?.width, qr?.height], [200, 200]);

    await page.getByTestId('card-qr-button').click();
    const zoomed = page.getByTestId('qr-zoom-code');
    await settled(zoomed);
    assert.equal(await decodeQr(zoomed), '2900000012345');
    // The zoom fits the phone-sized column: 390 - 4 x 15.
    assert.equal((await zoomed.boundingBox())?.width, 330);
    await page.getByRole('button', { name: 'Chiudi' }).click();
    // count does not wait or retry, so the zoom must already be out of the DOM when the click
    // returns.
    assert.equal(await page.getByTestId('qr-zoom').count(), 0);
  });

  it('on a desktop window sizes the zoom from the phone-sized column, not the browser', async () => {
    // A zoom sized from this window would be 1280 - 60 = 1220 wide, so the 370 expected below
    // can't come from the browser's width.
    const app = await stack.newPage({ viewport: { width: 1280, height: 900 } });
    const page = await startApp(app);
    await signIn(app, anna);
    await app.card.open();
    await page.getByTestId('card-qr-button').click();
    const zoomed = page.getByTestId('qr-zoom-code');
    await settled(zoomed);
    // 430 - 4 x 15.
    assert.equal((await zoomed.boundingBox())?.width, 370);
    assert.equal(await decodeQr(zoomed), '2900000012345');
  });

  it('encodes a 40-digit card number whole, after the refresh that follows the opening', async () => {
    stack.server.controls.editCard(ANNA, { cardNumber: LONG_NUMBER });
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    // The extra digit makes 41, so the wait below can't be met by the number the app got at
    // sign-in.
    stack.server.controls.editCard(ANNA, { cardNumber: LONG_NUMBER + '1' });
    await app.card.open();
    // Opening asks for fresh user information: the panel redraws with the new number.
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="card-number"]')?.textContent === n,
      LONG_NUMBER + '1',
    );
    assert.equal(await decodeQr(page.getByTestId('card-qr')), LONG_NUMBER + '1');
    // The server is shared, and the next test expects 2900000012345 again.
    stack.server.controls.reset();
  });

  it('after a cold start without network still shows the card and the stored coupons, with their countdowns', async () => {
    const app = await stack.newPage();
    const { page, context } = app;
    // Offline, the calls to the back-end fail, each with the browser's own line.
    app.expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
    const device = await recordAppFiles(context, page);
    await startApp(app);
    await signIn(app, anna);
    // The pictures the app preloads are on the "device" before the network goes.
    await device.untilCouponPicturesKept();

    await device.cut();
    await restartApp(app);
    // Confirms that the restarted page itself sees no network, so what follows must come from
    // stored data.
    assert.equal(await page.evaluate(() => navigator.onLine), false);

    await app.card.open();
    assert.equal(await decodeQr(app.card.qr), '2900000012345');
    await app.card.close();
    await app.coupons.openStored();
    assert.ok(
      await page
        .getByText('Sei offline! Al momento sono visibili soltanto i coupon attivi.')
        .isVisible(),
    );
    const labels = await page
      .getByTestId('coupon-list')
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // The labels stop at hours, so the seconds a run takes seldom alter them. The expired coupon
    // is still listed.
    assert.deepEqual(labels, [
      'Burger 2x1, 4 giorni e 23 ore',
      'Patatine gratis, Scaduto',
      'Dolce in omaggio, 11 giorni e 23 ore',
      'Menu Famiglia, 29 giorni e 23 ore',
    ]);

    // Matches only the start of the name, because the rest is the countdown.
    await page.getByRole('button', { name: /^Burger 2x1/ }).click();
    await page.getByTestId('coupon-details').waitFor();
    assert.equal(
      await page
        .getByTestId('coupon-countdown')
        .getByTestId('timer-view')
        .getAttribute('aria-label'),
      'Scade tra: 4 giorni e 23 ore',
    );
    const code = page.getByTestId('coupon-qr');
    await settled(code);
    assert.equal(await decodeQr(code), 'FBK-7Q2M-4KX9');
    await page.getByTestId('coupon-code-area').click();
    await settled(page.getByTestId('qr-zoom-code'));
    assert.equal(await decodeQr(page.getByTestId('qr-zoom-code')), 'FBK-7Q2M-4KX9');
  });

  it('a coupon link in a description opens that coupon on a screen of its own; a javascript: link does nothing', async () => {
    // The link and the script set different values of __hit, so a failure at the end tells which
    // one ran.
    stack.server.controls.addCoupon(ANNA, {
      code: 'FBK-LINK-0001',
      title: 'Con collegamenti',
      description:
        '<p>Vedi anche <a href="vuzaza://coupon-detail?couponId=FBK-DL5C-2WQ7">il dolce</a>' +
        ' e <a href="javascript:window.__hit=1">questo</a>.</p><script>window.__hit=2</script>',
      expiresInDays: 3,
    });
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    await navigate(page, 'coupon-detail', { couponId: 'FBK-LINK-0001' });
    const details = page.getByTestId('coupon-details');
    const toggle = details.getByTestId('coupon-description');
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    await details.getByText('Leggi di più').click();
    // The expanded state reaches the browser's accessibility tree too.
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    // Clicked first: had it led away from the page, the coupon link would not be there to click
    // next.
    await page.getByRole('link', { name: 'questo' }).click();
    await page.getByRole('link', { name: 'il dolce' }).click();
    await page.getByText('Dolce in omaggio').waitFor();
    assert.equal(await page.evaluate(() => (window as { __hit?: number }).__hit), undefined);
    // The first coupon's screen stays beneath the new one, so two codes can match; the last in DOM
    // order belongs to the screen on top.
    assert.equal(await decodeQr(page.getByTestId('coupon-qr').last()), 'FBK-DL5C-2WQ7');
    // Back leads to the first coupon's screen, still showing it.
    await page.getByRole('button', { name: 'Indietro' }).last().click();
    await page.getByText('Con collegamenti').waitFor();
  });
});
