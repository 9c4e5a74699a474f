import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  anna,
  decodeQr,
  navigate,
  recordAppFiles,
  restartApp,
  settled,
  signIn,
  stackRoutes,
  startApp,
  useStack,
} from '../support';

// What a cashier needs when the scanner fails: the code written out under its QR code,
// readable and selectable; and a zoom a keyboard user can open, leave and come back from.

/** Whether the focused element is inside the element. */
const focusIsIn = (locator: Locator) =>
  locator.evaluate((node) => node.contains(document.activeElement));

/** The written-out code: its text, whether it lies under the QR code, and that it can be selected. */
async function writtenOut(code: Locator, qr: Locator) {
  const [box, qrBox] = [await code.boundingBox(), await qr.boundingBox()];
  assert.ok(box && qrBox);
  return {
    text: await code.textContent(),
    under: box.y >= qrBox.y + qrBox.height - 1 && box.y - (qrBox.y + qrBox.height) < 60,
    selectable: await code.evaluate((n) => getComputedStyle(n).userSelect !== 'none'),
    tabular: await code.evaluate((n) => getComputedStyle(n).fontVariantNumeric),
  };
}

async function closesWithEscape(page: Page, opener: Locator) {
  const zoom = page.getByTestId('qr-zoom');
  assert.equal(await zoom.getAttribute('role'), 'dialog');
  assert.equal(await focusIsIn(zoom), true, 'the zoom takes the focus');
  // Tab does not leave it for the page behind.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal(await focusIsIn(zoom), true, 'Tab stays in the zoom');
  await page.keyboard.press('Escape');
  await zoom.waitFor({ state: 'detached' });
  assert.equal(await focusIsIn(opener), true, 'the focus is back where the zoom was opened');
}

describe('codes a cashier can read', () => {
  const stack = useStack();

  it('the card number reads as text under its QR code; the zoom holds the focus until Escape', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    await app.card.open();

    const qr = page.getByTestId('card-qr');
    assert.equal(await decodeQr(qr), '2900000012345');
    assert.deepEqual(await writtenOut(page.getByTestId('card-code'), qr), {
      text: '2900000012345',
      under: true,
      selectable: true,
      tabular: 'tabular-nums',
    });

    const opener = page.getByTestId('card-qr-button');
    await opener.focus();
    await page.keyboard.press('Enter');
    const zoomed = page.getByTestId('qr-zoom-code');
    await settled(zoomed);
    assert.equal(await decodeQr(zoomed), '2900000012345');
    assert.equal(await page.getByTestId('qr-zoom').getAttribute('aria-label'), 'Numero card');
    assert.equal(await page.getByTestId('qr-zoom-title').textContent(), 'Numero card');
    assert.deepEqual(await writtenOut(page.getByTestId('qr-zoom-code-text'), zoomed), {
      text: '2900000012345',
      under: true,
      selectable: true,
      tabular: 'tabular-nums',
    });
    await closesWithEscape(page, opener);
    // The panel is still open.
    assert.equal(await page.getByTestId('card-code').isVisible(), true);
  });

  it('the coupon code reads as text under its QR code, in the details and in the zoom', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    await navigate(page, 'coupon-detail', { couponId: 'FBK-7Q2M-4KX9' });
    const qr = page.getByTestId('coupon-qr');
    await settled(qr);
    assert.equal(await decodeQr(qr), 'FBK-7Q2M-4KX9');
    assert.deepEqual(await writtenOut(page.getByTestId('coupon-code'), qr), {
      text: 'FBK-7Q2M-4KX9',
      under: true,
      selectable: true,
      tabular: 'tabular-nums',
    });

    const opener = page.getByTestId('coupon-code-area');
    await opener.click();
    const zoomed = page.getByTestId('qr-zoom-code');
    await settled(zoomed);
    assert.equal(await decodeQr(zoomed), 'FBK-7Q2M-4KX9');
    assert.equal(await page.getByTestId('qr-zoom-title').textContent(), 'Codice coupon');
    assert.equal(await page.getByTestId('qr-zoom-code-text').textContent(), 'FBK-7Q2M-4KX9');
    await closesWithEscape(page, opener);
  });

  it('the start alert takes the focus and keeps Tab inside; Enter acts on the alert', async () => {
    const app = await stack.newPage();
    const page = await startApp(app, { until: 'alert' });
    const alert = app.alert.locator;
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    await page.waitForFunction(() => document.activeElement?.textContent === 'CONTINUA');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'CONTINUA');
    assert.equal(await focusIsIn(alert), true);
    // Enter acts on the alert, not on the page behind it.
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('alert').count(), 0);
  });

  it('Escape on the update alert presses its cancel button, not the focused one', async () => {
    stack.server.controls.setVersionCheck({ mode: 'outdated', version: '9.0.0' });
    try {
      const app = await stack.newPage();
      const page = await startApp(app, { until: 'alert' });
      const alert = app.alert.locator;
      // The start's alerts come one at a time; Escape presses the only button of the
      // test-environment one.
      for (;;) {
        await alert.waitFor({ timeout: 15_000 });
        const label = await alert.getAttribute('aria-label');
        if (label === 'Nuova versione disponibile') break;
        await page.waitForFunction(() =>
          document.querySelector('[data-testid="alert"]')?.contains(document.activeElement),
        );
        await page.keyboard.press('Escape');
        await page.waitForFunction(
          (l) => document.querySelector('[data-testid="alert"]')?.getAttribute('aria-label') !== l,
          label,
        );
      }
      // The focus is on the alert's main button, "Aggiorna"; Escape still means "Chiudi".
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Aggiorna',
      );
      await page.keyboard.press('Escape');
      await alert.waitFor({ state: 'detached' });
      assert.deepEqual(
        await page.evaluate(
          () => (window as { __vuzazaOpenedUrls?: string[] }).__vuzazaOpenedUrls ?? [],
        ),
        [],
        'no store page opened',
      );
      assert.equal(page.context().pages().length, 1);
      // The focus left no detached alert behind, and the app carries on to its tabs.
      assert.equal(await page.evaluate(() => document.activeElement?.isConnected ?? true), true);
      await app.home.waitShown();
      assert.equal((await stackRoutes(page)).at(-1), 'main');
    } finally {
      stack.server.controls.setVersionCheck({ mode: 'updated' });
    }
  });

  it('offline, a stored coupons value that is not a list shows the empty coupons view, not a crash', async () => {
    const app = await stack.newPage();
    const { page, context } = app;
    // Offline, only the failed requests are reported.
    app.expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
    const device = await recordAppFiles(context, page);
    await startApp(app);
    await signIn(app, anna);
    // The coupons are stored before the earlier version's leftover is put in their place.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some(
        (k) => k.endsWith('coupons-storage') && /FBK-7Q2M-4KX9/.test(localStorage.getItem(k) ?? ''),
      ),
    );
    // What an earlier version may have left behind.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('coupons-storage'));
      if (!key) throw new Error('no stored coupons');
      localStorage.setItem(key, JSON.stringify({ version: 1, state: { coupons: null } }));
    });
    await device.cut();
    await restartApp(app);
    await app.coupons.openStored();
    assert.equal(await page.getByText('Nessun coupon attivo.').isVisible(), true);
  });
});
