// The coupons tab offline, in the web build in Chromium, with 50 stored coupons: the time
// from choosing the tab to the stored-coupons view drawn with its first screen of coupons
// (the list draws the rest as it scrolls). Each run is a cold start without network (the
// app's own files still load, as from the phone).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { recordAppFiles, restartApp, signIn, startApp } from '../e2e/support/app';
import { E2E_PORT, type Stack, startStack } from '../e2e/support/harness';
import { anna } from '../e2e/support/seed';
import { measure, report } from './support/measure';

const root = path.resolve(__dirname, '..');
// The browser tests' port (E2E_PORT, default 8090): the web build is made for it.
const PORT = E2E_PORT;
const ORIGIN = `http://localhost:${PORT}`;
const COUPONS = 50;
const RUNS = 9;
// Coupon tiles of the first screen: a 390 x 844 phone shows three rows of two.
const FIRST_SCREEN = 6;

function buildWebApp(buildDir: string) {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDir],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        APP_URL: ORIGIN,
        WEBSITE_URL: `${ORIGIN}/sito`,
        COOKIEBOT_URL_FOR_WHITELIST: `http://127.0.0.1:${PORT}*`,
        IS_PROD_ENV: 'false',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (built.status !== 0) throw new Error('the web build failed');
}

async function main() {
  const buildDir = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  let stack: Stack | undefined;
  try {
    buildWebApp(buildDir);
    stack = await startStack({ webBuildDir: buildDir });
    await run(stack);
  } finally {
    await stack?.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

async function run(stack: Stack) {
  const guest = anna.email;
  const seeded = stack.server.controls.snapshot().guests.find((g) => g.email === guest);
  for (let i = seeded?.coupons.length ?? 0; i < COUPONS; i++) {
    stack.server.controls.addCoupon(guest, {
      code: `FBK-BENCH-${i}`,
      title: `Coupon ${i}`,
      expiresInDays: 1 + (i % 20),
    });
  }
  const app = await stack.newPage();
  const { page, context } = app;
  // tsx names inner functions with a helper the page lacks; page functions may use it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const device = await recordAppFiles(context, page);
  await startApp(app);
  await signIn(app, anna);
  const stored = await page.evaluate(
    () =>
      (
        window as unknown as { vuzazaDev: { coupons: { getState(): { coupons: unknown[] } } } }
      ).vuzazaDev.coupons.getState().coupons.length,
  );
  if (stored !== COUPONS) throw new Error(`expected ${COUPONS} stored coupons, saw ${stored}`);
  await device.cut();

  const samples: number[] = [];
  const result = await measure({
    runs: RUNS,
    warmup: 2,
    setup: async () => {
      await restartApp(app);
      // The view is drawn when the tiles of its first screen are in the document and the
      // browser has painted; the choice is the click on the tab.
      await page.evaluate((count) => {
        const w = window as unknown as { __couponsShown?: Promise<number>; __choiceAt?: number };
        w.__choiceAt = undefined;
        document.addEventListener('click', (e) => (w.__choiceAt = e.timeStamp), {
          capture: true,
          once: true,
        });
        w.__couponsShown = new Promise<number>((resolve) => {
          const done = () => {
            const items = document.querySelectorAll(
              '[data-testid="stored-coupons"] [data-testid^="coupon-item-"]',
            );
            if (items.length < count) return false;
            requestAnimationFrame(() => resolve(performance.now()));
            return true;
          };
          const observer = new MutationObserver(() => {
            if (done()) observer.disconnect();
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      }, FIRST_SCREEN);
    },
    body: async () => {
      const start = await page.evaluate(() => performance.now());
      await app.coupons.open();
      const { end, choice } = await page.evaluate(async () => {
        const w = window as unknown as { __couponsShown: Promise<number>; __choiceAt?: number };
        return { end: await w.__couponsShown, choice: w.__choiceAt };
      });
      samples.push(end - (choice ?? start));
    },
  });
  // The figure is the in-page time, without the round trips of the test driver.
  const sorted = samples.slice(-RUNS).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  report({
    name: `coupons tab offline, ${COUPONS} stored coupons, web build: tab choice to first screen drawn`,
    runs: RUNS,
    medianMs: Math.round(median * 100) / 100,
    p90Ms: Math.round(sorted[Math.ceil(0.9 * sorted.length) - 1] * 100) / 100,
    minMs: Math.round(sorted[0] * 100) / 100,
    notes: {
      budgetMs: 100,
      withDriverMedianMs: result.medianMs,
      coupons: COUPONS,
      tilesOnFirstScreen: FIRST_SCREEN,
    },
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
