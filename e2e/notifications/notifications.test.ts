import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { inboxRecords as inbox, pushFeedOpen, startApp, until, useStack } from '../support';

// Pushes from the dev back-end's feed, shown in the web build's notification tray,
// kept in the inbox store, routed when pressed and withdrawn by a silent command.
// The section the app shows: the focused tab of "main", or the section it was asked for.
const section = (page: Page) =>
  page.evaluate(() => {
    const root = window.vuzazaDev.navigation.getRootState();
    const top = root.routes[root.index ?? 0];
    const tabs = top.state;
    return {
      top: top.name,
      section: tabs ? tabs.routes[tabs.index ?? 0].name : top.params?.screen,
    };
  });

const card = (page: Page, title: string) =>
  page.getByTestId('notification-card').filter({ hasText: title });

describe('notifications in the browser', () => {
  const stack = useStack();

  it('shows, stores, routes, withdraws and de-duplicates pushes from both senders', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const deviceId = await pushFeedOpen(app);

    // A brand push with markup: in the tray as plain text, stored unread as it came.
    const html = '<p>Vieni a <b>trovarci</b> &amp; scopri</p>';
    const offer = stack.server.controls.sendPush(deviceId, {
      kind: 'brand',
      title: 'Nuovo ristorante',
      body: html,
      actionType: 'OpenApp',
      actionPayload: { navigationId: 'vuzaza://restaurant' },
    });
    await card(page, 'Nuovo ristorante').waitFor({ state: 'visible' });
    assert.equal(
      await card(page, 'Nuovo ristorante').innerText(),
      'Nuovo ristorante\nVieni a trovarci & scopri\n×',
    );
    assert.deepEqual(
      (await inbox(page)).map((n) => [n.id, n.title, n.body, n.wasReadByUser]),
      [[offer.messageId, 'Nuovo ristorante', html, false]],
    );

    // A second one, to be withdrawn later.
    const withdrawn = stack.server.controls.sendPush(deviceId, {
      kind: 'brand',
      title: 'Offerta scaduta',
      actionType: 'None',
    });
    await card(page, 'Offerta scaduta').waitFor({ state: 'visible' });

    // Pressing the first routes to its section and marks it read.
    await card(page, 'Nuovo ristorante')
      .getByRole('button', { name: /Apri notifica/ })
      .click();
    await until(
      async () => ((await section(page)).section === 'restaurants' ? true : undefined),
      'the restaurants section',
    );
    assert.equal((await section(page)).top, 'main');
    assert.equal(await card(page, 'Nuovo ristorante').count(), 0);
    const afterPress = await inbox(page);
    assert.deepEqual(
      afterPress.map((n) => [n.id, n.wasReadByUser]),
      [
        [withdrawn.messageId, false],
        [offer.messageId, true],
      ],
    );

    // A silent "Remove" withdraws the second from the tray and the inbox.
    stack.server.controls.sendPush(deviceId, { kind: 'remove', id: withdrawn.messageId });
    await card(page, 'Offerta scaduta').waitFor({ state: 'detached' });
    await until(
      async () =>
        (await inbox(page)).some((n) => n.id === withdrawn.messageId) ? undefined : true,
      'the withdrawn record to leave the inbox',
    );
    assert.equal(await page.getByTestId('notification-card').count(), 0);

    // A Salesforce push is stored once: on arrival, when shown and when pressed.
    const sf = stack.server.controls.sendPush(deviceId, {
      kind: 'salesforce',
      title: 'Da Salesforce',
      alert: 'Un coupon per te',
      od: 'vuzaza://order',
    });
    await card(page, 'Da Salesforce').waitFor({ state: 'visible' });
    await card(page, 'Da Salesforce')
      .getByRole('button', { name: /Apri notifica/ })
      .click();
    await until(
      async () => ((await section(page)).section === 'order' ? true : undefined),
      'the order section',
    );
    const records = (await inbox(page)).filter((n) => n.id === sf.messageId);
    assert.deepEqual(
      records.map((n) => [n.title, n.wasReadByUser]),
      [['Da Salesforce', true]],
    );

    // The inbox and its read marks survive a reload.
    const before = await inbox(page);
    await page.reload();
    await page.waitForFunction(() => 'vuzazaDev' in window);
    assert.deepEqual(await inbox(page), before);
  });
});
