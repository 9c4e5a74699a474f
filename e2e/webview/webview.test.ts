import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  anna,
  APP_ORIGIN,
  focusedRoutes,
  graceForAbsence,
  hosted,
  mark,
  signIn,
  startApp,
  stillMarked,
  until,
  untilFocused,
  untilReplaced,
  useStack,
} from '../support';

// The web view on the web build, through the tab shell's home tab: the dev back-end's
// home page in the iframe stand-in, its page bridge and its navigation filter.

interface HostWindow {
  __vuzazaShared?: { title?: string; message?: string; url?: string }[];
}

/**
 * Clicks an element of a hosted page once it is scrolled to the middle of the view: at the
 * bottom of the page it would lie under the bottom bar's raised card button.
 */
async function press(target: Locator): Promise<void> {
  await target.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await target.click();
}

describe('web view on the web build', () => {
  const stack = useStack();
  afterEach(() => {
    stack.server.controls.setPageFailing('*', false);
    stack.server.controls.setPageFailing('/it/app/home', false);
  });

  it('loads the home page with the app user agent and the messaging object before page scripts', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');
    assert.match(await home.evaluate(() => navigator.userAgent), / VuzazaApp$/);
    // The worker put the hook at the top of <head>, ahead of the page's own scripts.
    assert.match(
      await home.evaluate(() => document.head.firstElementChild?.textContent ?? ''),
      /__vuzazaWebViewHook/,
    );
    await page.getByTestId('full-screen-activity-indicator').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('full-screen-activity-indicator').count(), 0);
  });

  it('hides and shows the header and bar on the full-screen messages', async () => {
    const page = await startApp(await stack.newPage());
    const home = await hosted(page, '/it/app/home');
    const header = page.getByTestId('header');
    const bar = page.getByTestId('bottom-bar');
    await home.getByRole('button', { name: 'Schermo intero', exact: true }).click();
    await header.waitFor({ state: 'detached' });
    await bar.waitFor({ state: 'detached' });
    await home.getByRole('button', { name: 'Esci da schermo intero' }).click();
    await header.waitFor();
    await bar.waitFor();
    await home.getByRole('button', { name: 'Nascondi intestazione' }).click();
    await header.waitFor({ state: 'detached' });
    assert.equal(await bar.count(), 1);
  });

  it('hands an app link to the app and stays on the page', async () => {
    const page = await startApp(await stack.newPage());
    const home = await hosted(page, '/it/app/home');
    await mark(home);
    // "vuzaza://restaurants", open to guests: the app follows it to its tab.
    await home.getByRole('link', { name: 'Trova un ristorante' }).click();
    await untilFocused(page, ['main', 'restaurants']);
    assert.equal(await stillMarked(home), true);
  });

  it('does not load an address outside the allow-list, however the page asks', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');
    await mark(home);

    const outside: string[] = [];
    app.context.on('request', (r) => {
      if (new URL(r.url()).hostname === 'example.com') outside.push(r.url());
    });
    await home.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://example.com/elsewhere';
      a.textContent = 'Fuori';
      document.body.append(a);
    });
    await home.getByRole('link', { name: 'Fuori' }).click();
    // Handed to the browser (a new tab here), as the phone hands it to its browser.
    const tab = await app.context.waitForEvent('page');
    await tab.waitForLoadState().catch(() => undefined);
    assert.deepEqual(outside, ['https://example.com/elsewhere']);
    assert.equal(await stillMarked(home), true);

    await home.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = 'https://example.com/form';
      document.body.append(form);
      form.submit();
    });
    await home.evaluate(() => {
      location.href = 'https://example.com/script';
    });
    await home.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://example.com/top';
      a.target = '_top';
      document.body.append(a);
      a.click();
    });
    // Each is handed to the browser as a new tab.
    await until(() => outside.length === 4, 'a new tab for each address');
    assert.equal(await stillMarked(home), true);
    assert.equal(new URL(page.url()).origin, APP_ORIGIN);
    // The frame itself never asked for any of them; each went out as a new tab only.
    assert.deepEqual(outside.sort(), [
      'https://example.com/elsewhere',
      'https://example.com/form',
      'https://example.com/script',
      'https://example.com/top',
    ]);
  });

  it('follows links inside the app origin with its own back stack, leaving the browser history alone', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const historyLength = await page.evaluate(() => history.length);

    // The home page follows a link in its own view; the home tab never offers the page back.
    const home = await hosted(page, '/it/app/home');
    await home.getByRole('link', { name: 'Vantaggi dei livelli' }).click();
    assert.equal(await hosted(page, '/it/vantaggi-dei-livelli'), home, 'loaded in the same view');
    await graceForAbsence(page);
    assert.equal(await page.getByTestId('header-back-button').count(), 0);
    assert.equal(await page.evaluate(() => history.length), historyLength);

    // The coupons tab does: a signed-in member goes back through the header.
    await signIn(app, anna);
    await page.getByTestId('bottom-bar-coupon').click();
    await untilFocused(page, ['main', 'coupons-and-catalog']);
    const coupons = await hosted(page, '/it/app/coupons-e-catalogo');
    await coupons.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/it/regolamento-loyalty';
      a.textContent = 'Regolamento';
      document.body.append(a);
    });
    await press(coupons.getByRole('link', { name: 'Regolamento', exact: true }));
    assert.equal(await hosted(page, '/it/regolamento-loyalty'), coupons, 'loaded in the same view');
    // The header of the tab on show: the home tab behind it, hidden from screen readers,
    // keeps its own.
    const back = page.getByRole('button', { name: 'Indietro' });
    await back.click();
    assert.equal(await hosted(page, '/it/app/coupons-e-catalogo'), coupons);
    await back.waitFor({ state: 'detached' });
    assert.deepEqual(await focusedRoutes(page), ['main', 'coupons-and-catalog']);
    assert.equal(await page.evaluate(() => history.length), historyLength);
  });

  it('shares, opens addresses and starts a login for a route that needs one', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');

    await press(home.getByRole('button', { name: 'Condividi' }));
    await page.waitForFunction(() => ((window as HostWindow).__vuzazaShared ?? []).length > 0);
    assert.deepEqual(await page.evaluate(() => (window as HostWindow).__vuzazaShared), [
      { title: 'VUZAza: grill e burger', message: `${APP_ORIGIN}/sito` },
    ]);

    let popup = app.context.waitForEvent('page');
    await press(home.getByRole('button', { name: 'Visita il sito' }));
    assert.equal((await popup).url(), `${APP_ORIGIN}/sito`);

    // The coupons need a login: nobody is logged in, so the login page opens instead.
    popup = app.context.waitForEvent('page');
    await press(home.getByRole('button', { name: 'Apri i coupon' }));
    const login = await popup;
    await login.waitForURL(/\/it\/accedi\?isApp=true&returnUrl=/);
  });

  it('reloads on "refresh-all-webviews"', async () => {
    const page = await startApp(await stack.newPage());
    const home = await hosted(page, '/it/app/home');
    await mark(home);
    await home.getByRole('button', { name: 'Aggiorna tutte le pagine' }).click();
    // A new document of the same page: the mark is gone, the page is whole again.
    await untilReplaced(home);
    const reloaded = await hosted(page, '/it/app/home');
    assert.equal(await stillMarked(reloaded), false);
    assert.equal(
      await reloaded.getByRole('button', { name: 'Aggiorna tutte le pagine' }).count(),
      1,
    );
  });

  it('shows the page again once the automatic reload after a failed load succeeds', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');
    await mark(home);
    let refused = 0;
    await app.context.route(
      (url) => url.pathname === '/it/app/home',
      (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.fallback()),
    );
    await home.getByRole('button', { name: 'Aggiorna tutte le pagine' }).click();
    await untilReplaced(home);
    const reloaded = await hosted(page, '/it/app/home');
    assert.ok(refused >= 2, 'the first load failed and the page was loaded again');
    assert.equal(
      await reloaded.getByRole('heading', { name: 'Benvenuto da VUZAza' }).count(),
      1,
    );
    await page.getByTestId('webview-error-placeholder').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('webview-error-placeholder').count(), 0);
  });

  it('a link that fails twice is loaded once more, then the view goes back to the page it left', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');
    let attempts = 0;
    await app.context.route(
      (url) => url.pathname === '/it/vantaggi-dei-livelli',
      (route) => {
        attempts++;
        return route.abort('connectionrefused');
      },
    );
    await mark(home);
    await home.getByRole('link', { name: 'Vantaggi dei livelli' }).click();
    // First failure: the page is asked for again; second: back to the page left.
    await untilReplaced(home);
    const back = await hosted(page, '/it/app/home');
    assert.equal(attempts, 2);
    await page.getByTestId('webview-error-placeholder').waitFor({ state: 'detached' });
    assert.equal(await back.getByRole('heading', { name: 'Benvenuto da VUZAza' }).count(), 1);
  });

  it('shows the error view for a page that answers 500, and its button loads it again', async () => {
    stack.server.controls.setPageFailing('/it/app/home', true);
    const app = await stack.newPage();
    app.expectConsoleError(/status of 500 \(Internal Server Error\) \(at \S+\/it\/app\/home\)/);
    const page = await startApp(app);
    const placeholder = page.getByTestId('webview-error-placeholder');
    await placeholder.waitFor();
    assert.equal(await page.locator('iframe').count(), 0);

    stack.server.controls.setPageFailing('/it/app/home', false);
    await page.getByRole('button', { name: 'Ricarica' }).click();
    const home = await hosted(page, '/it/app/home');
    assert.equal(await home.getByRole('heading', { name: 'Benvenuto da VUZAza' }).count(), 1);
    await placeholder.waitFor({ state: 'detached' });
  });
});
