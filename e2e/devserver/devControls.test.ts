import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { APP_ORIGIN, type Stack, startStack } from '../support/harness';

// The /__dev page drives the JSON API from its forms.
describe('dev control page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('changes the version answer and the cart from its forms and shows the state', async () => {
    const { page, consoleErrors } = await stack.newPage({ viewport: { width: 1024, height: 900 } });
    await page.goto(`${APP_ORIGIN}/__dev`);
    const version = page.locator('form[data-url="/__dev/api/version-check"]');
    await version.getByLabel('Risposta').selectOption('locked');
    await version.getByLabel('Titolo').fill('Versione bloccata');
    await version.getByRole('button', { name: 'Applica' }).click();
    await page.locator('#output').filter({ hasText: '200' }).waitFor();
    assert.deepEqual(
      {
        mode: stack.server.state.settings.versionCheck.mode,
        title: stack.server.state.settings.versionCheck.title,
      },
      { mode: 'locked', title: 'Versione bloccata' },
    );

    const cart = page.locator('form[data-url="/__dev/api/guests/{guest}/cart"]');
    await cart.getByLabel('Ospite').fill('anna.rossi@example.it');
    await cart.getByLabel('Articoli').fill('4');
    await cart.getByRole('button', { name: 'Imposta' }).click();
    await page.locator('#output').filter({ hasText: '"itemsCount": 4' }).waitFor();

    await page.getByRole('button', { name: 'Riepilogo' }).click();
    await page.locator('#output').filter({ hasText: '"cartItemsCount": 4' }).waitFor();
    assert.deepEqual(consoleErrors, []);
  });
});
