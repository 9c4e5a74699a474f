import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Stack, startStack } from '../support/harness';
import {
  hosted,
  mark,
  navigate,
  openApp,
  signIn,
  stackRoutes,
  stillMarked,
} from './screensSupport';

// The order tab and order completion in Chromium against the dev back-end.

describe('the order flow', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('opens the later steps full screen and comes back to the one tab shell on the order tab', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
    await signIn(app);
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
    assert.deepEqual(app.consoleErrors, []);
  });
});
