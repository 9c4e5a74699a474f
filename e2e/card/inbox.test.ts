import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pushFeedOpen, restartApp, stackRoutes, startApp, untilFocused, useStack } from '../support';

// The notification inbox: what the pushes stored, newest first; a press marks read and
// routes; the marks survive a reload.

describe('the notification inbox', () => {
  const stack = useStack();

  it('lists the stored notifications newest first, marks one read on open, and keeps the marks', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const deviceId = await pushFeedOpen(app);
    const send = async (title: string, extra: object, stored: number) => {
      stack.server.controls.sendPush(deviceId, {
        kind: 'brand',
        title,
        body: `<p>Testo di <b>${title}</b></p>`,
        ...extra,
      });
      await page.waitForFunction(
        (n) => window.vuzazaDev.notifications.getState().notifications.length === n,
        stored,
      );
    };
    await send('Primo avviso', { actionType: 'None' }, 1);
    await send(
      'Nuovo ristorante',
      { actionType: 'OpenApp', actionPayload: { navigationId: 'restaurants' } },
      2,
    );

    await app.inbox.open();
    const first = await app.inbox.shown();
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
    await untilFocused(page, ['main', 'restaurants']);
    assert.deepEqual(await stackRoutes(page), ['main']);

    await app.inbox.open();
    assert.deepEqual(
      (await app.inbox.shown()).map(([mark]) => mark),
      ['read', 'unread'],
    );

    await restartApp(app);
    await app.inbox.open();
    assert.deepEqual(
      (await app.inbox.shown()).map(([mark]) => mark),
      ['read', 'unread'],
    );
  });
});
