import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { anna, skipOnboarding, startApp } from '../support/app';
import { APP_ORIGIN, type AppPage, type Stack, startStack } from '../support/harness';

// The web view on the web build, through the home tab of the shell: the dev back-end's
// home page in the iframe stand-in, its page bridge and its navigation filter.

interface HostWindow {
  __vuzazaShared?: { title?: string; message?: string; url?: string }[];
}

// A consent answer from an earlier visit: the banner stays closed and out of the way.
const earlierConsent = {
  name: 'CookieConsent',
  value: encodeURIComponent(
    JSON.stringify({
      stamp: 'e2e',
      necessary: true,
      preferences: false,
      statistics: false,
      marketing: false,
    }),
  ),
  url: APP_ORIGIN,
};

async function openApp(app: AppPage): Promise<Page> {
  const { page } = app;
  await app.context.addCookies([earlierConsent]);
  await skipOnboarding(app.context);
  await page.goto(APP_ORIGIN + '/');
  await page.getByRole('button', { name: 'CONTINUA' }).click();
  await page.getByTestId('tab-shell').waitFor();
  return page;
}

/**
 * Clicks a control of a hosted page with it scrolled to the middle: at the page's bottom
 * edge the bar's raised card button lies over it and would take the click.
 */
async function clickCentered(locator: Locator) {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await locator.click();
}

/** The hosted document at `path`, once loaded with its messaging object. */
async function hosted(page: Page, path: string): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame() || new URL(frame.url(), APP_ORIGIN).pathname !== path)
        continue;
      const ready = await frame
        .evaluate(
          () =>
            document.readyState === 'complete' &&
            typeof (window as { ReactNativeWebView?: { postMessage?: unknown } }).ReactNativeWebView
              ?.postMessage === 'function',
        )
        .catch(() => false);
      if (ready) return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`No hosted page at ${path}`);
}

/** Marks the current document, so a test can tell whether it was replaced. */
const mark = (frame: Frame) => frame.evaluate(() => ((window as { __mark?: number }).__mark = 1));
const stillMarked = (frame: Frame) =>
  frame.evaluate(() => (window as { __mark?: number }).__mark === 1).catch(() => false);

describe('web view on the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });
  afterEach(() => {
    stack.server.controls.setPageFailing('*', false);
    stack.server.controls.setPageFailing('/it/app/home', false);
  });

  it('loads the home page with the app user agent and the messaging object before page scripts', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
    const home = await hosted(page, '/it/app/home');
    assert.match(await home.evaluate(() => navigator.userAgent), / VuzazaApp$/);
    // The worker put the hook at the top of <head>, ahead of the page's own scripts.
    assert.match(
      await home.evaluate(() => document.head.firstElementChild?.textContent ?? ''),
      /__vuzazaWebViewHook/,
    );
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('full-screen-activity-indicator').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('hides and shows the header and bar on the full-screen messages', async () => {
    const page = await openApp(await stack.newPage());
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
    const page = await openApp(await stack.newPage());
    const home = await hosted(page, '/it/app/home');
    await mark(home);
    await home.getByRole('link', { name: 'I tuoi coupon' }).click();
    // The app follows it (the coupons tab) while the home page stays as it was.
    await page.waitForFunction(
      () =>
        (
          window as unknown as {
            vuzazaDev: { navigation: { getCurrentRoute(): { name: string } } };
          }
        ).vuzazaDev.navigation.getCurrentRoute()?.name === 'coupons-and-catalog',
    );
    assert.equal(await stillMarked(home), true);
  });

  it('does not load an address outside the allow-list, however the page asks', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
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
    await page.waitForTimeout(500);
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
    // The coupons page allows the header's page-back button (the home page has none).
    const app = await stack.newPage();
    const page = await startApp(app, stack.server, { signedInAs: anna });
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Coupon' }).click();
    const coupons = await hosted(page, '/it/app/coupons-e-catalogo');
    const historyLength = await page.evaluate(() => history.length);
    await coupons.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/it/vantaggi-dei-livelli';
      a.textContent = 'Vai ai vantaggi';
      document.body.prepend(a);
    });
    await coupons.getByRole('link', { name: 'Vai ai vantaggi' }).click();
    await hosted(page, '/it/vantaggi-dei-livelli');
    // The coupons tab's own header: the tabs left behind keep theirs.
    const back = page
      .getByTestId('header')
      .filter({ hasText: 'Catalogo' })
      .getByTestId('header-back-button');
    await back.click();
    await hosted(page, '/it/app/coupons-e-catalogo');
    await back.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => history.length), historyLength);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('shares, opens addresses and starts a login for a route that needs one', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
    const home = await hosted(page, '/it/app/home');

    await clickCentered(home.getByRole('button', { name: 'Condividi' }));
    await page.waitForFunction(() => ((window as HostWindow).__vuzazaShared ?? []).length > 0);
    assert.deepEqual(await page.evaluate(() => (window as HostWindow).__vuzazaShared), [
      { title: 'Fallowbrook: grill e burger', message: `${APP_ORIGIN}/sito` },
    ]);

    let popup = app.context.waitForEvent('page');
    await clickCentered(home.getByRole('button', { name: 'Visita il sito' }));
    assert.equal((await popup).url(), `${APP_ORIGIN}/sito`);

    // The coupons need a login: nobody is logged in, so the login page opens instead.
    popup = app.context.waitForEvent('page');
    await clickCentered(home.getByRole('button', { name: 'Apri i coupon' }));
    const login = await popup;
    await login.waitForURL(/\/it\/accedi\?isApp=true&returnUrl=/);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('reloads on "refresh-all-webviews"', async () => {
    const page = await openApp(await stack.newPage());
    const home = await hosted(page, '/it/app/home');
    await mark(home);
    await home.getByRole('button', { name: 'Aggiorna tutte le pagine' }).click();
    // A new document of the same page: the mark is gone, the page is whole again.
    const deadline = Date.now() + 10_000;
    while ((await stillMarked(home)) && Date.now() < deadline) await page.waitForTimeout(50);
    const reloaded = await hosted(page, '/it/app/home');
    assert.equal(await stillMarked(reloaded), false);
    assert.equal(
      await reloaded.getByRole('button', { name: 'Aggiorna tutte le pagine' }).count(),
      1,
    );
  });

  it('shows the page again once the automatic reload after a failed load succeeds', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
    const home = await hosted(page, '/it/app/home');
    await mark(home);
    let refused = 0;
    await app.context.route(
      (url) => url.pathname === '/it/app/home',
      (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.fallback()),
    );
    await home.getByRole('button', { name: 'Aggiorna tutte le pagine' }).click();
    const deadline = Date.now() + 10_000;
    while ((await stillMarked(home)) && Date.now() < deadline) await page.waitForTimeout(50);
    const reloaded = await hosted(page, '/it/app/home');
    assert.ok(refused >= 2, 'the first load failed and the page was loaded again');
    assert.equal(
      await reloaded.getByRole('heading', { name: 'Benvenuto da Fallowbrook' }).count(),
      1,
    );
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('webview-error-placeholder').count(), 0);
  });

  it('a link that fails twice is loaded once more, then the view goes back to the page it left', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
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
    const deadline = Date.now() + 10_000;
    while ((await stillMarked(home)) && Date.now() < deadline) await page.waitForTimeout(50);
    const back = await hosted(page, '/it/app/home');
    assert.equal(attempts, 2);
    await page.getByTestId('webview-error-placeholder').waitFor({ state: 'detached' });
    assert.equal(await back.getByRole('heading', { name: 'Benvenuto da Fallowbrook' }).count(), 1);
  });

  it('shows the error view for a page that answers 500, and its button loads it again', async () => {
    stack.server.controls.setPageFailing('/it/app/home', true);
    const app = await stack.newPage();
    const page = await openApp(app);
    const placeholder = page.getByTestId('webview-error-placeholder');
    await placeholder.waitFor();
    assert.equal(await page.locator('iframe').count(), 0);

    stack.server.controls.setPageFailing('/it/app/home', false);
    await page.getByRole('button', { name: 'Ricarica' }).click();
    const home = await hosted(page, '/it/app/home');
    assert.equal(await home.getByRole('heading', { name: 'Benvenuto da Fallowbrook' }).count(), 1);
    await placeholder.waitFor({ state: 'detached' });
  });
});
