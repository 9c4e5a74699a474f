/**
 * @jest-environment node
 */
// The home page after the splash, in the web build in Chromium: once the splash has
// handed over, how long until home content shows, with the page loaded behind the splash
// (a returning guest) against a direct load of the same page (the shell built only when
// the onboarding is left). Both in the same run, against the same dev back-end.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../devserver/src/server';
import { freePort } from '../scripts/freePort';
import { report, type BenchResult } from './support/measure';

/**
 * With seven samples the median is the fourth sorted time and the 90th percentile is the slowest
 * one.
 */
const RUNS = 7;
const root = path.resolve(__dirname, '..');

// Timestamps in the page: when the splash goes, when the shell appears, and the first
// frame in which the home page is on screen (loaded, not covered, not transparent).
const probe = `(() => {
  const marks = (window.__benchMarks = {});
  const visible = (el) => {
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.99) return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const tick = () => {
    requestAnimationFrame(tick);
    try { step(); } catch (e) { marks.error = String(e); }
  };
  const step = () => {
    const now = performance.now();
    if (marks.splashGone === undefined && marks.splashSeen && !document.querySelector('[data-testid="splash-screen"]'))
      marks.splashGone = now;
    if (document.querySelector('[data-testid="splash-screen"]')) marks.splashSeen = true;
    const shell = document.querySelector('[data-testid="tab-shell"]');
    if (marks.shellShown === undefined && shell && visible(shell)) marks.shellShown = now;
    if (marks.homeVisible === undefined) {
      const frame = [...document.querySelectorAll('iframe')].find((f) => {
        try { return f.contentWindow.location.pathname === '/it/app/home' && f.contentDocument.readyState === 'complete'; }
        catch { return false; }
      });
      const spinner = [...document.querySelectorAll('[data-testid="full-screen-activity-indicator"]')].some(visible);
      if (frame && visible(frame) && !spinner && marks.splashGone !== undefined) marks.homeVisible = now;
    }
  };
  requestAnimationFrame(tick);
})();`;

/**
 * JSON contains quotes and commas, which a cookie value may not hold, so it is percent-encoded.
 * Playwright derives the cookie's domain and path from url.
 */
const consent = (origin: string) => ({
  name: 'CookieConsent',
  value: encodeURIComponent(
    JSON.stringify({
      stamp: 'bench',
      necessary: true,
      preferences: false,
      statistics: false,
      marketing: false,
    }),
  ),
  url: origin,
});

/**
 * Times from the page's performance.now(), in milliseconds; a mark is absent until the probe sees
 * its event. The probe sets homeVisible only once splashGone is set, so a page with the first also
 * has the second.
 */
interface Marks {
  splashGone?: number;
  shellShown?: number;
  homeVisible?: number;
}

/**
 * Opens a page in a fresh context, so no cookies or storage carry over from an earlier run. The
 * caller must close the returned context.
 */
async function newPage(browser: Browser, server: DevServerHandle, onboarded: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  // Requests to other hosts are aborted, so outside servers cannot influence the times. These
  // aborts also end up in failures, through the requestfailed event.
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === 'localhost' || host === '127.0.0.1' ? route.continue() : route.abort();
  });
  await context.addCookies([consent(server.url)]);
  if (onboarded) {
    // Init scripts run before the page's own scripts, so the app finds the setting at its first
    // read. They run again at later navigations, hence the check that keeps a value already
    // stored.
    await context.addInitScript(() => {
      // The escaped string holds a single backslash.
      const key = 'vuzaza-storage\\settings-storage';
      if (!localStorage.getItem(key))
        localStorage.setItem(
          key,
          JSON.stringify({ version: 1, state: { onboardingCompleted: true } }),
        );
    });
  }
  // Registered before the first navigation, so the frame loop is already running when the splash
  // appears. The probe must have seen the splash once before its absence counts as splashGone.
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => failures.push(`failed ${r.url()}`));
  // Hung on the page object so that waitFor can put the list in its error message.
  (page as unknown as { failures: string[] }).failures = failures;
  return { context, page };
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);

/**
 * Waits up to 30 seconds for one mark. The 20 ms polling only delays the return: the time itself
 * was taken in the page by the probe, so it does not enter the result.
 */
async function waitFor(page: Page, key: keyof Marks) {
  await page
    .waitForFunction(
      (k) =>
        (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks[k] !==
        undefined,
      key,
      { timeout: 30_000, polling: 20 },
    )
    .catch(async (error: unknown) => {
      // Taken here because the callers close the context in their finally blocks. A later failure
      // overwrites the picture.
      await page.screenshot({ path: path.join(tmpdir(), 'bench-home-failure.png') });
      const diag = await page.evaluate(() =>
        [...document.querySelectorAll('iframe')].map((f) => {
          let where = '?';
          try {
            where = `${f.contentWindow?.location.pathname} ${f.contentDocument?.readyState}`;
          } catch {
            where = 'cross-origin';
          }
          const r = f.getBoundingClientRect();
          // The position and the spinner count matter because the probe withholds homeVisible
          // while the frame lies outside the viewport or a spinner is visible.
          return `${where} ${r.top}/${r.bottom} spinner=${document.querySelectorAll('[data-testid="full-screen-activity-indicator"]').length}`;
        }),
      );
      throw new Error(
        `No ${key} mark (${JSON.stringify(await marksOf(page))} ${JSON.stringify(diag)} ${JSON.stringify((page as unknown as { failures: string[] }).failures)}): ${String(error)}`,
      );
    });
}

/** A returning guest: the splash hands over to a shell whose home page loaded behind it. */
async function behindSplash(browser: Browser, server: DevServerHandle): Promise<number> {
  const { context, page } = await newPage(browser, server, true);
  try {
    await page.goto(server.url + '/');
    await waitFor(page, 'homeVisible');
    const m = await marksOf(page);
    // Both times come from the same page clock. The result is 0 when the home page is already
    // visible in the frame that finds the splash gone; marks at 1200 and 1250 give 50.
    return (m.homeVisible as number) - (m.splashGone as number);
  } finally {
    await context.close();
  }
}

/** The same page loaded directly: the shell is built when the onboarding is left. */
async function directLoad(browser: Browser, server: DevServerHandle): Promise<number> {
  const { context, page } = await newPage(browser, server, false);
  try {
    await page.goto(server.url + '/');
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 30_000 });
    // The dev hook must exist before the next step calls it.
    await page.waitForFunction(() => 'vuzazaDev' in window);
    await page.evaluate(() => {
      const dev = (
        window as unknown as {
          vuzazaDev: {
            navigation: { reset(state: object): void };
            settings: { getState(): { setOnboardingCompleted(): void } };
          };
        }
      ).vuzazaDev;
      dev.settings.getState().setOnboardingCompleted();
      // Replaces the whole navigation state with the main route, so no onboarding screen stays
      // beneath it.
      dev.navigation.reset({ index: 0, routes: [{ name: 'main' }] });
    });
    await waitFor(page, 'homeVisible');
    const m = await marksOf(page);
    // Counted from the shell's appearance, not from splashGone, which would add the time spent on
    // the onboarding screen and in the driver's calls.
    return (m.homeVisible as number) - (m.shellShown as number);
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's samples keep their order. It expects at least one time.
 */
function summary(name: string, times: number[], notes?: BenchResult['notes']): BenchResult {
  const sorted = [...times].sort((a, b) => a - b);
  // Nearest-rank percentile, giving a real sample without interpolation: for seven times, 0.5
  // gives ceil(3.5) - 1 = index 3 and 0.9 gives ceil(6.3) - 1 = index 6.
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    name,
    runs: sorted.length,
    medianMs: round(at(0.5)),
    p90Ms: round(at(0.9)),
    minMs: round(sorted[0]),
    notes,
  };
}

it('measures the home page after the splash: loaded behind it against a direct load', async () => {
  // Chosen before the build, because the origin with this port goes into the build's settings; the
  // server below must listen on the same port.
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const out = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  // Built as \`npm run test:e2e\` builds it, not under Jest's settings.
  const { JEST_WORKER_ID: _worker, ...outside } = process.env;
  // Blocks until the export is done. The values listed after outside override those of the calling
  // shell, and --clear empties the bundler's cache, so results from a build with another port are
  // not reused.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...outside,
        NODE_ENV: 'production',
        APP_URL: origin,
        WEBSITE_URL: `${origin}/sito`,
        COOKIEBOT_URL_FOR_WHITELIST: `http://127.0.0.1:${port}*`,
        IS_PROD_ENV: 'false',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  // The status is null when the command could not start or was killed, so those cases stop here
  // too.
  if (build.status !== 0) throw new Error('web build failed');
  const server = await startDevServer({ port, host: '127.0.0.1', webBuildDir: out });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One untimed round of each warms the server and the browser's caches alike.
    await behindSplash(browser, server);
    await directLoad(browser, server);
    const behind: number[] = [];
    const direct: number[] = [];
    // The two variants alternate, so a machine that slows down or speeds up during the run affects
    // both alike.
    for (let i = 0; i < RUNS; i++) {
      behind.push(await behindSplash(browser, server));
      direct.push(await directLoad(browser, server));
    }
    const a = summary(
      'home content after the splash, page loaded behind it (ms after the hand-over)',
      behind,
    );
    const b = summary(
      'home content after a direct load of the same page (ms after the shell shows)',
      direct,
    );
    // A positive difference means the page loaded behind the splash shows sooner: medians of 240.3
    // and 12.1 give 228.2. The second rounding removes the floating-point residue of the
    // subtraction.
    report({
      ...a,
      notes: { differenceOfMediansMs: Math.round((b.medianMs - a.medianMs) * 10) / 10 },
    });
    report(b);
  } finally {
    // The server closes before the build folder it serves from is deleted.
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
});
