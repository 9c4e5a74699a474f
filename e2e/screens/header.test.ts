import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anna, APP_ORIGIN, signIn, startApp, useStack } from '../support';

// The header in Chromium: its buttons for screen readers, and the held press that puts
// the push diagnostics on the browser's clipboard.

describe('the header', () => {
  const stack = useStack();

  it('labels its buttons and copies the push diagnostics after a 5 s hold', async () => {
    const app = await stack.newPage();
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: APP_ORIGIN,
    });
    const page = await startApp(app);
    await signIn(app, anna);
    // The home tab's header: the logo with the cart and menu buttons.
    const header = page
      .getByTestId('header')
      .filter({ visible: true })
      .filter({ has: page.getByRole('button', { name: /^Carrello/ }) });
    await header.waitFor({ state: 'visible' });
    await header.getByRole('button', { name: /^Menu/ }).waitFor();

    // A finger held on the header (touch events, as on the phone).
    const heldAt = Date.now();
    await header.evaluate((el) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: 20, clientY: 20 });
      el.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [touch], changedTouches: [touch] }),
      );
    });
    await page.waitForFunction(
      () => ((window as { __vuzazaClipboard?: string[] }).__vuzazaClipboard ?? []).length > 0,
      null,
      { timeout: 10_000 },
    );
    assert.ok(Date.now() - heldAt >= 4_900, 'copied only after the hold');
    const written = await page.evaluate(
      () => (window as { __vuzazaClipboard?: string[] }).__vuzazaClipboard ?? [],
    );
    assert.equal(written.length, 1);
    const diagnostics = JSON.parse(written[0]) as Record<string, unknown>;
    assert.deepEqual(Object.keys(diagnostics), ['identifier', 'contactKey', 'salesforceDeviceId']);
    assert.equal(typeof diagnostics.identifier, 'string');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), written[0]);
  });
});
