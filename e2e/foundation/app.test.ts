/*
 * Checks the web build's start up to the home page, its layout on a wide window, and that a
 * store's settings outlast a reload. The tests wait either for drawn elements or for
 * window.vuzazaDev, the handle through which they reach the app's stores. Only the first test goes
 * as far as the tab shell, so it alone seeds the completed onboarding.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_ORIGIN, focusedRoutes, seedOnboardingCompleted, useStack } from '../support';

describe('the web build starts like the phone app', () => {
  const stack = useStack();

  it('shows the splash, the test-environment alert, then the tab shell on the home page', async () => {
    const { page, context } = await stack.newPage();
    // Seeded on the context before goto, so the app finds it at its very first start.
    await seedOnboardingCompleted(context);
    await page.goto(APP_ORIGIN + '/');
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });

    const dialog = page.getByTestId('alert');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Attenzione!!!/);
    assert.match(await dialog.innerText(), /L'app punta ad un ambiente di TEST/);
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    // Waits for this text to go, not for the alert element: another alert with the same test id
    // would end the wait and then be caught by the check below. With no alert at all, the optional
    // chain gives undefined, which also ends it.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="alert"]')?.textContent?.includes('ambiente di TEST'),
    );
    // The back-end answers, so no configuration alert follows.
    assert.deepEqual(await page.getByTestId('alert').allInnerTexts(), []);

    await page.getByTestId('tab-shell').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    // The main screen opens on its home tab, which hosts the web application's home page.
    assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
    const frame = await page.getByTestId('home-webview').locator('iframe').elementHandle();
    const home = await frame?.contentFrame();
    assert.ok(home, 'the home tab hosts a page');
    // The frame may still be blank while the web build's worker installs on a first visit.
    await home.waitForURL((url) => url.pathname === '/it/app/home');
    await home.getByRole('heading', { name: 'Benvenuto da VUZAza' }).waitFor();
  });

  it('draws a phone-sized column on a desktop window', async () => {
    const { page } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(APP_ORIGIN + '/');
    const box = await page.getByTestId('splash-screen').boundingBox();
    assert.ok(box, 'splash is drawn');
    assert.ok(box.width <= 430, `column is ${box.width} wide`);
    // 640 is the middle of the 1280 px window: a 430 px column would start at 425, and 425 + 215 =
    // 640. The margin allows for rounding.
    assert.ok(Math.abs(box.x + box.width / 2 - 640) < 2, 'column is centred');
  });

  it('keeps a settings value written through a store across a reload', async () => {
    const { page } = await stack.newPage();
    await page.goto(APP_ORIGIN + '/');
    await page.waitForFunction(() => 'vuzazaDev' in window);
    // The current entries are spread in because setPageUrls takes the whole map.
    await page.evaluate(() => {
      const dev = window.vuzazaDev;
      // A key the remote configuration does not know: it rewrites its own keys at every start.
      dev.settings
        .getState()
        .setPageUrls({ ...dev.settings.getState().pageUrls, e2eProbe: 'it/prova' });
    });
    // The reload discards the store's memory, so the probe can come back only from what was
    // persisted.
    await page.reload();
    await page.waitForFunction(() => 'vuzazaDev' in window);
    const probe = await page.evaluate(() => window.vuzazaDev.settings.getState().pageUrls.e2eProbe);
    assert.equal(probe, 'it/prova');
  });
});
