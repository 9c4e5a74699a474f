import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_ORIGIN, type Stack, startStack } from '../support/harness';
import { startApp, untilMain } from './support';

// The notification inbox: what the pushes stored, newest first; a press marks read and
// routes; the marks survive a reload.
interface InboxWindow {
  vuzazaDev: {
    notifications: { getState(): { notifications: { id: string; wasReadByUser: boolean }[] } };
    navigation: { navigate(name: string): void; getRootState(): NavState };
  };
}
interface NavState {
  index: number;
  routes: { name: string; state?: NavState }[];
}

async function until<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const openInbox = async (page: Page) => {
  await page.evaluate(() =>
    (window as unknown as InboxWindow).vuzazaDev.navigation.navigate('notifications'),
  );
  await page.getByTestId('notifications-screen').waitFor();
};

/** Titles in the order the inbox shows them, and whether each is marked unread. */
const shown = (page: Page) =>
  page
    .getByTestId('notification-item')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('[data-testid="notification-unread-dot"]') ? 'unread' : 'read',
        item.textContent ?? '',
      ]),
    );

describe('the notification inbox', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('lists the stored notifications newest first, marks one read on open, and keeps the marks', async () => {
    const { page, consoleErrors } = await stack.newPage();
    await startApp(page, APP_ORIGIN);
    const deviceId = await until(
      async () =>
        (await page.evaluate(() => localStorage.getItem('vuzaza-device-id'))) ?? undefined,
      'the device id',
    );
    await until(
      async () =>
        stack.server.controls.snapshot().pushConnectedDevices.includes(deviceId) ? true : undefined,
      'the push feed',
    );
    const send = async (title: string, extra: object) => {
      stack.server.controls.sendPush(deviceId, {
        kind: 'brand',
        title,
        body: `<p>Testo di <b>${title}</b></p>`,
        ...extra,
      });
      await until(
        async () =>
          (await page.evaluate(
            () =>
              (window as unknown as InboxWindow).vuzazaDev.notifications.getState().notifications
                .length,
          )) > 0
            ? true
            : undefined,
        'the stored notification',
      );
    };
    await send('Primo avviso', { actionType: 'None' });
    await page.waitForTimeout(50);
    await send('Nuovo ristorante', {
      actionType: 'OpenApp',
      actionPayload: { navigationId: 'restaurants' },
    });
    await until(
      async () =>
        (await page.evaluate(
          () =>
            (window as unknown as InboxWindow).vuzazaDev.notifications.getState().notifications
              .length,
        )) === 2
          ? true
          : undefined,
      'both notifications',
    );

    await openInbox(page);
    const first = await shown(page);
    assert.deepEqual(
      first.map(([mark, text]) => [mark, /Nuovo ristorante/.test(text) ? 'ristorante' : 'avviso']),
      [
        ['unread', 'ristorante'],
        ['unread', 'avviso'],
      ],
    );
    // The body is drawn as text, its markup not shown.
    assert.match(first[0][1], /Testo di Nuovo ristorante/);
    assert.doesNotMatch(first[0][1], /<b>/);
    // Only the one that opens something is a button, with its "Vai" row.
    assert.equal(
      await page
        .getByTestId('notifications-screen')
        .getByRole('button', { name: /Primo avviso/ })
        .count(),
      0,
    );

    await page
      .getByTestId('notifications-screen')
      .getByRole('button', { name: /Nuovo ristorante.*Vai$/ })
      .click();
    // The inbox closes onto main, which shows the restaurants tab.
    await until(async () => {
      const root = await page.evaluate(() =>
        (window as unknown as InboxWindow).vuzazaDev.navigation.getRootState(),
      );
      const top = root.routes[root.index];
      return root.routes.length === 1 &&
        top.name === 'main' &&
        top.state?.routes[top.state.index].name === 'restaurants'
        ? true
        : undefined;
    }, 'the restaurants tab');

    await openInbox(page);
    assert.deepEqual(
      (await shown(page)).map(([mark]) => mark),
      ['read', 'unread'],
    );

    await page.reload();
    await untilMain(page);
    await openInbox(page);
    assert.deepEqual(
      (await shown(page)).map(([mark]) => mark),
      ['read', 'unread'],
    );
    assert.deepEqual(consoleErrors, []);
  });
});
