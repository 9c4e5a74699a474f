import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_ORIGIN, CONSENT_ORIGIN, useStack } from '../support';

// The consent banner stand-in: loaded from the second origin, it raises its two
// events and keeps the guest's answer in the page's Cookiebot and the "CookieConsent" cookie.

interface ConsentWindow {
  __events: string[];
  Cookiebot: {
    consent: { preferences: boolean; statistics: boolean; marketing: boolean };
    hasResponse: boolean;
    show(): void;
  };
}

const recordEvents = {
  content: `window.__events = [];
['CookiebotOnDialogDisplay', 'CookiebotOnLoad', 'CookiebotOnAccept', 'CookiebotOnDecline'].forEach(function (name) {
  window.addEventListener(name, function () { window.__events.push(name); });
});`,
};

const read = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const w = window as unknown as ConsentWindow;
    const { preferences, statistics, marketing } = w.Cookiebot.consent;
    return {
      events: [...w.__events],
      hasResponse: w.Cookiebot.hasResponse,
      consent: { preferences, statistics, marketing },
    };
  });

describe('consent banner stand-in', () => {
  const stack = useStack();

  it('raises its events and keeps the answer across pages', async () => {
    const { page, context } = await stack.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/consent/uc.js')) scripts.push(r.url());
    });
    await page.addInitScript(recordEvents);
    await page.goto(`${APP_ORIGIN}/it/app/home`);

    // First visit: the banner opens by itself, no consent state yet, and (as the real
    // service does) without the display event.
    await page.getByRole('dialog', { name: 'Consenso ai cookie' }).waitFor();
    assert.deepEqual(scripts, [`${CONSENT_ORIGIN}/consent/uc.js`]);
    await page.waitForLoadState('load');
    let state = await read(page);
    assert.deepEqual(state.events, []);
    assert.equal(state.hasResponse, false);

    // Asked to show it (as the app's consent script does), it raises the event.
    await page.evaluate(() => (window as unknown as ConsentWindow).Cookiebot.show());
    assert.deepEqual((await read(page)).events, ['CookiebotOnDialogDisplay']);
    assert.equal(await page.getByRole('dialog', { name: 'Consenso ai cookie' }).count(), 1);

    await page.getByLabel('Statistiche').check();
    await page.getByRole('button', { name: 'Consenti selezione' }).click();
    state = await read(page);
    assert.deepEqual(state.events.slice(1), ['CookiebotOnAccept', 'CookiebotOnLoad']);
    assert.deepEqual(state.consent, { preferences: false, statistics: true, marketing: false });
    assert.equal(state.hasResponse, true);
    assert.equal(await page.getByRole('dialog', { name: 'Consenso ai cookie' }).count(), 0);
    const cookie = (await context.cookies(APP_ORIGIN)).find((c) => c.name === 'CookieConsent');
    assert.ok(cookie, 'CookieConsent is set on the page origin');

    // The next page reads the stored answer: no banner, and the state is ready after load.
    await page.goto(`${APP_ORIGIN}/it/ristoranti`);
    await page.waitForFunction(() =>
      (window as unknown as ConsentWindow).__events.includes('CookiebotOnLoad'),
    );
    state = await read(page);
    assert.deepEqual(state.events, ['CookiebotOnLoad']);
    assert.deepEqual(state.consent, { preferences: false, statistics: true, marketing: false });
    assert.equal(await page.getByRole('dialog', { name: 'Consenso ai cookie' }).count(), 0);

    // Reopened, it shows the stored choice; a refusal is a new answer.
    await page.evaluate(() => (window as unknown as ConsentWindow).Cookiebot.show());
    assert.equal(await page.getByLabel('Statistiche').isChecked(), true);
    await page.getByRole('button', { name: 'Rifiuta' }).click();
    state = await read(page);
    assert.deepEqual(state.events, [
      'CookiebotOnLoad',
      'CookiebotOnDialogDisplay',
      'CookiebotOnDecline',
      'CookiebotOnLoad',
    ]);
    assert.deepEqual(state.consent, { preferences: false, statistics: false, marketing: false });
  });
});
