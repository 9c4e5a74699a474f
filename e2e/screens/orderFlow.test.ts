import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  anna,
  hosted,
  mark,
  navigate,
  signIn,
  stackRoutes,
  startApp,
  stillMarked,
  useStack,
} from '../support';

// The order tab and order completion in Chromium against the dev back-end.

describe('the order flow', () => {
  const stack = useStack();

  it('opens the later steps full screen and comes back to the one tab shell on the order tab', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    await navigate(page, 'main', { screen: 'order' });
    const order = await hosted(page, '/cart?step=selling-mode');
    await mark(order);

    await order.getByRole('link', { name: 'Consegna a domicilio' }).click();
    const delivery = await hosted(page, '/cart?step=delivery-data');
    await page.getByTestId('full-screen-page').waitFor({ state: 'visible' });
    // The tab shell stays underneath, its page untouched; no tab bar over the full screen.
    assert.equal(await stillMarked(order), true);
    assert.equal(await page.getByTestId('order-screen').isVisible(), false);
    assert.deepEqual(await stackRoutes(page), ['main', 'order-completion']);

    await delivery.getByRole('link', { name: 'Cambia modalità' }).click();
    await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
    await page.getByTestId('order-screen').waitFor({ state: 'visible' });
    assert.deepEqual(await stackRoutes(page), ['main']);
    // The return reloads the order tab on the selling-mode step.
    const again = await hosted(page, '/cart?step=selling-mode');
    assert.equal(await stillMarked(again), false);

    // A second round trip still leaves exactly one tab shell.
    await again.getByRole('link', { name: 'Ritiro al ristorante' }).click();
    const pickup = await hosted(page, '/cart?step=pickup-data');
    await pickup.getByRole('link', { name: 'Cambia modalità' }).click();
    await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
    assert.deepEqual(await stackRoutes(page), ['main']);
  });
});
