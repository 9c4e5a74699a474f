/*
 * Runs the app in a browser page and checks how it handles what its hosted web pages do: link
 * presses, messages, changed content and login requests. Each test takes a new page from the
 * shared stack, starts the app, finds the hosted frame by its path and acts inside it. Results are
 * then read outside the frame, from the app's routes, its settings or the list of URLs opened on
 * the phone. A mark put on a frame's document tells whether that document was later replaced.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anna,
  APP_ORIGIN,
  graceForAbsence,
  hosted,
  mark,
  navigate,
  resetTo,
  restartApp,
  settingsValue,
  signIn,
  stackRoutes,
  startApp,
  stillMarked,
  useStack,
} from '../support';

/**
 * Goes through the page's own request client, so no app code takes part in the call. The path is
 * appended to the origin as it stands and must start with a slash. The response is returned
 * unchecked, so the caller has to look at its status.
 */
function devPut(page: Page, path: string, data: object) {
  return page.request.put(`${APP_ORIGIN}${path}`, {
    headers: { 'Content-Type': 'application/json' },
    data,
  });
}

// The web-backed tabs, onboarding and home in Chromium against the dev back-end.

describe('web-backed screens', () => {
  const stack = useStack();

  it('the restaurants page ignores its internal links and hands "tel:" to the phone', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await navigate(page, 'main', { screen: 'restaurants' });
    const restaurants = await hosted(page, '/it/ristoranti');
    await mark(restaurants);

    // Any document the view asks for after the internal links.
    const asked: string[] = [];
    // Attached only after the restaurants page is up, so its first load is not counted.
    // Navigations of the main frame are left out, which leaves the documents asked for by embedded
    // frames.
    app.context.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() !== page.mainFrame()) asked.push(r.url());
    });
    await restaurants.locator('a[href^="/it/ristoranti/"]').first().click();
    await restaurants.getByRole('link', { name: 'Ristoranti aderenti al programma' }).click();

    // A missing link gives an empty string, which fails the match below with a clear message
    // instead of passing null on.
    const tel = (await restaurants.locator('a[href^="tel:"]').first().getAttribute('href')) ?? '';
    assert.match(tel, /^tel:/);
    // The "tel:" link is pressed after the internal ones: once the phone has it, the
    // view has passed on them.
    await restaurants.locator('a[href^="tel:"]').first().click();
    // The function runs in the browser and cannot see the test's variables, so the address is
    // passed in as an argument. Until the list exists the result is undefined, which keeps the
    // wait going.
    await page.waitForFunction(
      (tel) => (window as { __vuzazaOpenedUrls?: string[] }).__vuzazaOpenedUrls?.includes(tel),
      tel,
    );
    // The three checks cover different escapes: no frame asked for a document, the marked document
    // is still the same one, and its path has not moved.
    assert.deepEqual(asked, [], 'no document asked for');
    assert.equal(await stillMarked(restaurants), true);
    assert.equal(new URL(restaurants.url()).pathname, '/it/ristoranti');
    // Internal links were not handed to the phone either.
    const opened = await page.evaluate(
      () => (window as { __vuzazaOpenedUrls?: string[] }).__vuzazaOpenedUrls ?? [],
    );
    // Comparing the whole list also catches a "tel:" address handed over twice.
    assert.deepEqual(opened, [tel]);
  });

  it('onboarding ends in the tab shell and is not shown again after a reload', async () => {
    const app = await stack.newPage();
    // A first start: the splash hands over to the onboarding.
    const page = await startApp(app, { onboarded: false, until: 'started' });
    await app.onboarding.locator.waitFor();
    const first = await hosted(page, '/it/app/onboarding');
    await first.getByRole('link', { name: 'Avanti' }).click();
    const second = await hosted(page, '/it/app/onboarding?step=2');
    await second.getByRole('link', { name: 'Salta' }).click();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    await page.getByTestId('tab-shell').waitFor();
    // A single route means the onboarding was replaced, not left underneath where going back could
    // reach it.
    assert.deepEqual(await stackRoutes(page), ['main']);
    assert.equal(await settingsValue(page, 'onboardingCompleted'), true);

    // The same page object is used after the restart, so the flag read below has to come from what
    // the app kept.
    await restartApp(app);
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
    assert.deepEqual(await stackRoutes(page), ['main']);
    assert.equal(await settingsValue(page, 'onboardingCompleted'), true);
  });

  it('"set-onboarding-completed" alone does not leave the onboarding', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await page.evaluate(() => {
      const dev = (
        window as unknown as { vuzazaDev: { settings: { getState(): Record<string, never> } } }
      ).vuzazaDev;
      const s = dev.settings.getState() as unknown as {
        pageUrls: Record<string, string>;
        setPageUrls(p: Record<string, string>): void;
      };
      // The spread keeps the other page addresses, since only the onboarding one is to change. It
      // has to be set before the reset to the onboarding route, which then loads the test page.
      s.setPageUrls({ ...s.pageUrls, onboarding: 'it/app/onboarding-solo-completato' });
    });
    await resetTo(page, 'onboarding');
    const only = await hosted(page, '/it/app/onboarding-solo-completato');
    await only.getByRole('button', { name: 'Ho finito' }).click();
    // Waits for the flag first: it proves the app has handled the message. Checking the route
    // straight after the press could pass merely because nothing had happened yet.
    await page.waitForFunction(
      () =>
        (
          window as unknown as {
            vuzazaDev: { settings: { getState(): { onboardingCompleted: boolean } } };
          }
        ).vuzazaDev.settings.getState().onboardingCompleted,
    );
    await graceForAbsence(page);
    assert.deepEqual(await stackRoutes(page), ['onboarding']);
  });

  it('a page whose hash code changed on the server shows the reload banner on return; its button reloads it', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    await navigate(page, 'main', { screen: 'personal-area' });
    const area = await hosted(page, '/it/app/area-personale');
    // The first visit stores the hash code silently.
    await page.waitForFunction(
      () =>
        'personal-area' in
        (
          window as unknown as {
            vuzazaDev: { settings: { getState(): { hashCodesByRouteName: object } } };
          }
        ).vuzazaDev.settings.getState().hashCodesByRouteName,
    );
    assert.equal(await page.getByTestId('webview-update-message').count(), 0);

    // Leaves the tab before the hash code changes, so that the next visit is a return with a
    // different code than the stored one.
    await navigate(page, 'main', { screen: 'order' });
    const changed = await devPut(page, '/__dev/api/page-hash-codes/FBK-personal-area', {
      hashCode: 'cambiato',
    });
    assert.equal(changed.status(), 200);
    await navigate(page, 'main', { screen: 'personal-area' });
    const banner = page.getByTestId('webview-update-message');
    await banner.waitFor({ state: 'visible' });
    // Marked once the banner is up and before the button is pressed, so a lost mark can only come
    // from a load after this point.
    await mark(area);
    await banner.getByRole('button', { name: 'Ricarica' }).click();
    await banner.waitFor({ state: 'detached' });
    // Looks the frame up again, because the reload may have put another one in place of the
    // earlier handle.
    const reloaded = await hosted(page, '/it/app/area-personale');
    assert.equal(await stillMarked(reloaded), false);

    // Leaving and coming back again without a change: no banner.
    await navigate(page, 'main', { screen: 'order' });
    await navigate(page, 'main', { screen: 'personal-area' });
    await graceForAbsence(page, 500);
    assert.equal(await page.getByTestId('webview-update-message').count(), 0);
  });

  it('a full-screen page refreshes the coupons and its pseudo-origin links come back as app links', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await signIn(app, anna);
    await navigate(page, 'fullscreenwebview', {
      pageUrl: `${APP_ORIGIN}/it/app/pagina-intera`,
      pageName: 'Pagina intera',
    });
    const full = await hosted(page, '/it/app/pagina-intera');
    await mark(full);
    // Starts listening before the press; a request sent at once would otherwise be missed and the
    // wait would run out.
    const couponsAsked = page.waitForRequest((r) =>
      r.url().includes('/api/v1/mobile/coupons/mine'),
    );
    await full.getByRole('button', { name: 'Aggiorna i coupon' }).click();
    await couponsAsked;

    await full.getByRole('link', { name: 'I tuoi coupon' }).click();
    await page.waitForFunction(() =>
      (window as { __vuzazaOpenedUrls?: string[] }).__vuzazaOpenedUrls?.includes(
        'vuzaza://coupons',
      ),
    );
    // The app link comes back to the app, which leaves the full screen for the tab shell.
    await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
    assert.deepEqual(await stackRoutes(page), ['main']);
  });

  it("a guest's login request from the home page opens the login popup", async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');
    // The wait is set up before the press and on the whole context, since the login opens as a
    // separate page beside the app's.
    const popup = app.context.waitForEvent('page');
    // Without "exact", the name would also match any button that merely contains "Accedi".
    await home.getByRole('button', { name: 'Accedi', exact: true }).click();
    const login = await popup;
    await login.waitForLoadState();
    const url = new URL(login.url());
    assert.equal(url.origin, APP_ORIGIN);
    assert.equal(url.pathname, '/it/accedi');
    assert.equal(url.searchParams.get('isApp'), 'true');
    // The query value is already decoded here, so the pattern can use a plain slash.
    assert.match(url.searchParams.get('returnUrl') ?? '', /oauth\/authorize/);
  });
});
