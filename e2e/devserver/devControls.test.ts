/*
 * Fills in the forms of the /__dev page as a person would, then checks the result twice: in the
 * answer shown inside the form and in the server's own state. The test process holds that state
 * through `stack.server`, so it can be read, or prepared, without a request. Waiting for a form's
 * answer comes before reading the state, since the answer shows that the server has handled the
 * call.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { walletStandIn } from '../../devserver/src/state/walletStandIn';
import { anna, APP_ORIGIN, useStack } from '../support';

// The /__dev page drives the JSON API from its forms, each showing its answer beside it.
describe('dev control page', () => {
  const stack = useStack();
  // The tests share one server, so settings, carts, devices and pushes left by one must not reach
  // the next.
  beforeEach(() => stack.server.controls.reset());

  // Forms are told apart by the address they call, and an answer is looked up inside its form, so
  // one form's result cannot pass for another's.
  const form = (page: Page, url: string) => page.locator(`form[data-url="${url}"]`);
  const answerOf = (page: Page, url: string) => form(page, url).locator('[data-answer]');

  it('changes the version answer and the cart from its forms, each answer beside its form', async () => {
    const app = await stack.newPage({ viewport: { width: 1024, height: 900 } });
    // Announced before the request that causes it, so that the expected console line does not
    // count as a failure.
    const { page } = app;
    // The unknown guest's 404, asked for below on purpose: the browser's own line.
    app.expectConsoleError(/status of 404/);
    await page.goto(`${APP_ORIGIN}/__dev`);
    const version = form(page, '/__dev/api/version-check');
    await version.locator('select[name="mode"]').selectOption('locked');
    await version.getByLabel('Titolo').fill('Versione bloccata');
    await version.getByRole('button', { name: 'Applica' }).click();
    await answerOf(page, '/__dev/api/version-check').filter({ hasText: '200 OK' }).waitFor();
    assert.deepEqual(
      {
        mode: stack.server.state.settings.versionCheck.mode,
        title: stack.server.state.settings.versionCheck.title,
      },
      { mode: 'locked', title: 'Versione bloccata' },
    );

    // The braces are literal text here, not a template: the selector needs the attribute as the
    // page writes it, with the guest still a placeholder.
    const cartUrl = '/__dev/api/guests/{guest}/cart';
    const cart = form(page, cartUrl);
    await cart.getByLabel('Ospite').fill('nessuno@example.it');
    await cart.getByLabel('Articoli').fill('4');
    await cart.getByRole('button', { name: 'Imposta' }).click();
    await answerOf(page, cartUrl).filter({ hasText: '404' }).waitFor();
    // The version form still shows its own answer; the failure shows only by the cart form.
    assert.match(await answerOf(page, '/__dev/api/version-check').innerText(), /^200 OK/);
    // Only the guest is replaced. The 4 typed before the failed call is still in its field, so the
    // 4 in the answer also shows that a 404 does not clear the form.
    await cart.getByLabel('Ospite').fill(anna.email);
    await cart.getByRole('button', { name: 'Imposta' }).click();
    await answerOf(page, cartUrl).filter({ hasText: '"itemsCount": 4' }).waitFor();
    // Beside, not under: the answer sits to the right of the fields on a wide page.
    const fields = await cart.getByLabel('Articoli').boundingBox();
    // A bounding box is null for an element that is not visible, hence the checks before
    // comparing. A field at x 100 that is 200 wide needs the answer to start beyond 300.
    const answer = await answerOf(page, cartUrl).boundingBox();
    assert.ok(fields && answer && answer.x > fields.x + fields.width);

    // The summary is written to the page's common output, not into a form, and repeats the cart
    // count of 4 set above.
    await page.getByRole('button', { name: 'Riepilogo' }).click();
    await page.locator('#output').filter({ hasText: '"cartItemsCount": 4' }).waitFor();
  });

  it('sends a push to a device picked from the registered ones', async () => {
    const { page } = await stack.newPage({ viewport: { width: 1024, height: 900 } });
    await page.goto(`${APP_ORIGIN}/__dev`);
    const push = form(page, '/__dev/api/push');
    const picker = push.getByLabel('Dispositivo');
    assert.deepEqual(await picker.locator('option').allInnerTexts(), [
      'nessun dispositivo registrato',
    ]);
    // The devices go straight into the server state after the page has loaded, so the picker
    // cannot know them until its list is refreshed. The null user and the null token of the second
    // one produce the "ospite" and "senza token push" parts of the labels.
    const now = new Date().toISOString();
    for (const [identifier, token] of [
      ['web-device-1', 'token-1'],
      ['web-device-2', null],
    ] as const)
      stack.server.state.devices.apply(
        'create',
        { identifier, bundleIdentifier: 'it.vuzaza.app', userId: null, os: 'web', token },
        now,
      );
    await push.getByRole('button', { name: 'Aggiorna l’elenco' }).click();
    // Options of a closed select do not count as visible, so the wait asks only for presence in
    // the document.
    await picker.locator('option[value="web-device-2"]').waitFor({ state: 'attached' });
    assert.deepEqual(await picker.locator('option').allInnerTexts(), [
      'web-device-1 · web · ospite',
      'web-device-2 · web · ospite · senza token push',
    ]);
    await picker.selectOption('web-device-1');
    await push.getByLabel('Titolo').fill('Ciao dal banco');
    await push.getByRole('button', { name: 'Invia' }).click();
    await answerOf(page, '/__dev/api/push').filter({ hasText: '200 OK' }).waitFor();
    // Exactly one push, addressed to the first device, shows that the picked option decided the
    // target.
    const sent = stack.server.controls.pushes();
    assert.equal(sent.length, 1);
    assert.equal(sent[0].deviceId, 'web-device-1');
  });

  it('sends yes/no values from switches, off as false', async () => {
    const { page } = await stack.newPage({ viewport: { width: 1024, height: 900 } });
    await page.goto(`${APP_ORIGIN}/__dev`);
    // An ordinary form submission leaves out an unchecked box, so an explicit false has to be
    // checked for in the result.
    const wallet = form(page, '/__dev/api/wallet-stand-in');
    const canStore = wallet.getByRole('switch', { name: 'Può salvare pass' });
    assert.equal(await canStore.isChecked(), true);
    // One switch goes from on to off and the other from off to on, while the failing download is
    // left untouched and must stay false.
    await canStore.click();
    await wallet.getByRole('switch', { name: 'Pass già presente' }).click();
    await wallet.getByRole('button', { name: 'Imposta' }).click();
    await answerOf(page, '/__dev/api/wallet-stand-in').filter({ hasText: '200 OK' }).waitFor();
    const played = walletStandIn(stack.server.state);
    assert.deepEqual(
      {
        passPresent: played.passPresent,
        canStorePasses: played.canStorePasses,
        passDownloadFailing: played.passDownloadFailing,
      },
      { passPresent: true, canStorePasses: false, passDownloadFailing: false },
    );
  });
});
