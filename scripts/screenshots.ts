// `npm run screenshots`: the README's pictures, taken from the web build in Chromium
// against the dev back-end, in one journey and so in one consistent state: a first start
// (splash, onboarding), home as a guest, the login popup, then signed in (on the app and
// on the web application alike, as after a real login): home, menu, card and its zoom,
// coupons online, coupon details, coupons offline, inbox.
// Writes docs/screenshots/*.png. Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Frame, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/src/server';
import { exportWeb } from './exportWeb.mjs';
import { freePort } from './freePort';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'docs/screenshots');

async function shot(page: Page, name: string, settleMs = 800) {
  // Animations (menu 200 ms, card 400 ms) and web fonts settled.
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

/** The app's web view frame showing the page at this path, once loaded. */
async function frameAt(page: Page, pathname: string, not?: Frame): Promise<Frame> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const frame = page
      .frames()
      .find((f) => f !== page.mainFrame() && f !== not && new URL(f.url()).pathname === pathname);
    if (
      frame &&
      (await frame.evaluate(() => document.readyState === 'complete').catch(() => false))
    )
      return frame;
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame at ${pathname}`);
}

const inbox = [
  {
    id: 'shot-1',
    title: 'Il tuo coupon ti aspetta',
    subtitle: 'Burger 2x1',
    body: '<p>Solo per questa settimana: <strong>due burger al prezzo di uno</strong>.</p>',
    pressActionType: 'None',
    sound: 'default',
    badgeCount: 1,
    campaignCode: 'shots',
    wasReadByUser: false,
    receivedDateAsString: '26/12/2026',
  },
  {
    id: 'shot-2',
    title: 'Nuovo livello raggiunto',
    subtitle: 'Oro',
    body: '<p>Complimenti! Da oggi sei al livello Oro.</p>',
    pressActionType: 'None',
    sound: 'default',
    badgeCount: 0,
    campaignCode: 'shots',
    wasReadByUser: true,
    receivedDateAsString: '20/12/2026',
  },
];

async function main() {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const build = path.join(mkdtempSync(path.join(tmpdir(), 'screenshots-web-')), 'web');
  await exportWeb({
    outputDir: build,
    env: {
      ...process.env,
      APP_URL: origin,
      WEBSITE_URL: `${origin}/sito`,
      COOKIEBOT_URL_FOR_WHITELIST: `http://127.0.0.1:${port}*`,
      IS_PROD_ENV: 'false',
    },
  });
  mkdirSync(outDir, { recursive: true });

  // The browser-test helpers read the app's origin from E2E_PORT when they load.
  process.env.E2E_PORT = String(port);
  const { earlierConsent } = await import('../e2e/support/app');
  const { bottomBar, mainMenu } = await import('../e2e/support/screens');
  const { anna } = await import('../e2e/support/seed');
  const barButton = (p: Page, name: 'Card' | 'Coupon' | 'Home') => bottomBar(p).button(name);
  const openMenu = (p: Page) => mainMenu(p).open();
  const server = await startDevServer({ port, host: '127.0.0.1', webBuildDir: build });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      serviceWorkers: 'allow',
    });
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === 'localhost' || host === '127.0.0.1' ? route.continue() : route.abort();
    });
    // The consent banner answered at an earlier visit, so it covers none of the pictures.
    await context.addCookies([earlierConsent()]);
    const page = await context.newPage();

    // A first start: splash, then the onboarding (the test-environment alert closed).
    await page.goto(origin + '/');
    await page.getByTestId('splash-screen').waitFor();
    await shot(page, 'splash', 300);
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    const onboarding = await frameAt(page, '/it/app/onboarding');
    await onboarding.getByRole('heading').first().waitFor();
    await shot(page, 'onboarding');
    await onboarding.getByRole('link', { name: 'Salta' }).click();
    await page.getByTestId('tab-shell').waitFor();
    const guestHome = await frameAt(page, '/it/app/home');
    await guestHome.locator('#login-button').waitFor();
    await shot(page, 'home-guest');

    // The login popup, filled in; its answer signs in the app and the web application.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      guestHome.locator('#login-button').click(),
    ]);
    await popup.waitForLoadState();
    await popup.setViewportSize({ width: 390, height: 844 });
    await popup.getByLabel('Email').fill(anna.email);
    await popup.getByLabel('Password').fill(anna.password);
    await shot(popup, 'login', 300);
    await popup.getByRole('button', { name: 'Accedi', exact: true }).click();
    const home = await frameAt(page, '/it/app/home', guestHome);
    await home.getByRole('heading', { name: 'Ciao Anna!' }).waitFor();
    await page.evaluate((records) => {
      const dev = (
        window as unknown as {
          vuzazaDev: { notifications: { getState(): { setNotifications(list: unknown[]): void } } };
        }
      ).vuzazaDev;
      dev.notifications.getState().setNotifications(records);
    }, inbox);
    await page.waitForTimeout(1500);
    await shot(page, 'home');

    await openMenu(page);
    await shot(page, 'menu');
    await page.getByTestId('main-menu').getByRole('button', { name: 'Chiudi' }).click();

    await barButton(page, 'Card').click();
    await page.getByTestId('fidelity-card').getByTestId('card-number').waitFor();
    await shot(page, 'card');
    await page.getByTestId('card-qr-button').click();
    await page.getByTestId('qr-zoom-code').waitFor();
    await shot(page, 'card-zoom');
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await page.getByTestId('fidelity-card').getByRole('button', { name: 'Indietro' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="fidelity-card"]')?.getAttribute('aria-hidden') ===
        'true',
    );
    await page.waitForTimeout(600);

    await barButton(page, 'Coupon').click();
    const coupons = await frameAt(page, '/it/app/coupons-e-catalogo');
    await coupons.getByRole('heading', { name: 'I tuoi coupon' }).waitFor();
    await shot(page, 'coupons');
    await coupons.getByRole('button', { name: /Burger 2x1/ }).click();
    await page.getByTestId('coupon-details').getByTestId('coupon-qr').waitFor();
    await shot(page, 'coupon-details', 1200);
    await page.getByTestId('coupon-details').getByRole('button', { name: 'Indietro' }).click();
    await page.getByTestId('coupon-details').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByText(/Sei offline!/).waitFor();
    await shot(page, 'coupons-offline');
    await context.setOffline(false);
    await page.getByText(/Sei offline!/).waitFor({ state: 'detached' });

    await barButton(page, 'Home').click();
    await openMenu(page);
    await page
      .getByTestId('main-menu')
      .getByRole('button', { name: /^Notifiche/ })
      .click();
    await page.getByTestId('notifications-screen').waitFor();
    await shot(page, 'inbox');
  } finally {
    await browser.close();
    await server.close();
    rmSync(path.dirname(build), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
