// `npm run screenshots`: the README's pictures of the main screens, taken from the web
// build in Chromium against the dev back-end: home, menu, card, coupons offline, inbox.
// Writes docs/screenshots/*.png. Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/src/server';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'docs/screenshots');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function shot(page: Page, name: string) {
  // Animations (menu 200 ms, card 400 ms) and web fonts settled.
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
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
  const build = mkdtempSync(path.join(tmpdir(), 'screenshots-web-'));
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', build, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_URL: origin,
        WEBSITE_URL: `${origin}/sito`,
        COOKIEBOT_URL_FOR_WHITELIST: `http://127.0.0.1:${port}*`,
        IS_PROD_ENV: 'false',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (exported.status !== 0) throw new Error('web build failed');
  mkdirSync(outDir, { recursive: true });

  // The browser-test helpers read the app's origin from E2E_PORT when they load.
  process.env.E2E_PORT = String(port);
  const { anna, barButton, openMenu, startApp } = await import('../e2e/support/app');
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
    const page = await context.newPage();
    await startApp({ page, context, consoleErrors: [] }, server, { signedInAs: anna });
    await page.getByTestId('tab-shell').waitFor();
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
    await page.getByTestId('fidelity-card').getByRole('button', { name: 'Indietro' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="fidelity-card"]')?.getAttribute('aria-hidden') ===
        'true',
    );
    await page.waitForTimeout(600);

    await context.setOffline(true);
    await barButton(page, 'Coupon').click();
    await page.getByText(/Sei offline!/).waitFor();
    await shot(page, 'coupons-offline');
    await context.setOffline(false);

    await page.evaluate(() => {
      const nav = (
        window as unknown as { vuzazaDev: { navigation: { navigate(name: string): void } } }
      ).vuzazaDev.navigation;
      nav.navigate('notifications');
    });
    await page.getByRole('heading', { name: 'Notifiche' }).waitFor();
    await shot(page, 'inbox');
  } finally {
    await browser.close();
    await server.close();
    rmSync(build, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
