// Start-up work and weight of the app against the floor app (bench/floor: the bare
// framework, same versions), both built and measured in this one run:
// - web bundle at start (raw, gzip) and with its split chunks, Android Hermes bytecode;
// - in Chromium at 4x CPU throttling: time from navigation to the first screen drawn (the
//   app's splash, the floor's first tab) on a fresh profile and returning, script time
//   until then and in the first 3 s;
// - JS heap after BENCH_IDLE_MS (default 60 s) of idling, after a forced collection;
// - the modules evaluated before the first screen is drawn, by package.
// The budget fails the run (exit 1) when a package the floor does not have passes 5 % of
// the web bundle, or a size ratio passes its goal.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type CDPSession } from 'playwright-core';

import { DEFAULT_SECRET_KEY, startDevServer } from '../devserver/src/server';
import { freePort } from '../scripts/freePort';
import {
  exportProject,
  hermesBytes,
  productionBuildSettings,
  readWebBundle,
  type WebBundle,
} from './bundleSize';
import { packageOf, sourceLookup, type SourceMap } from './support/bundleShare';

const root = path.resolve(__dirname, '..');
const floorRoot = path.join(__dirname, 'floor');
/**
 * Both settings can be overridden from the environment. RUNS counts the kept rounds only, as
 * measureStarts adds one more for warm-up.
 */
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000);
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const THROTTLE = 4;
/**
 * Measured on the page's own clock, so it counts from navigation and not from the moment the first
 * screen appears.
 */
const WINDOW_MS = 3000;
/**
 * The size and start values are app-to-floor ratios; packageShare is a fraction of the bundle's
 * package total, so 0.05 prints as 5 %.
 */
const GOAL = { size: 1.5, start: 1.3, packageShare: 0.05 };

const SPLASH = '[data-testid="splash-screen"]';
const FLOOR_FIRST = '[data-testid="floor-first-screen"]';

/** The floor's export served as it is (no back-end behind it). */
function serveStatic(dir: string, port: number): Promise<Server> {
  // Extensions missing from this table are sent as application/octet-stream.
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.json': 'application/json',
  };
  const server = createHttpServer((req, res) => {
    // The base URL only lets the relative request path be parsed. The query is dropped, and
    // decoding turns a name such as "a%20b.js" back into the one on disk.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
    // path.join has already resolved any "..", so a path that climbs out no longer starts with
    // dir. The added separator matters: without it a sibling folder "floor-web2" would pass as
    // part of "floor-web".
    if (!file.startsWith(dir + path.sep)) return void res.writeHead(403).end();
    try {
      // The read comes before the headers, so a missing file, or a folder, throws while a 404 can
      // still be sent.
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Resolves once the port is listening, so a page can be opened right after the await. The caller
  // owns the server and has to close it.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// In the page before any script: the frame in which the first screen is in the document
// (requestAnimationFrame runs just before that frame is painted).
const probe = (selector: string) => `(() => {
  const marks = (window.__benchMarks = {});
  const tick = () => {
    if (document.querySelector(${JSON.stringify(selector)})) marks.firstScreen = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// Records when each module's factory starts, by wrapping the bundle's module definer.
const moduleHook = `(() => {
  const evaluated = (window.__benchEvaluated = []);
  const factories = (window.__benchFactories = new Map());
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() { return define; },
    set(real) {
      define = function (factory, id, ...rest) {
        factories.set(id, factory);
        const timed = function (...args) {
          evaluated.push([id, performance.now()]);
          return factory.apply(this, args);
        };
        return real.call(this, timed, id, ...rest);
      };
    },
  });
})();`;

// A returning guest: onboarding done, as the settings store keeps it.
const onboarded = `(() => {
  const key = 'vuzaza-storage\\\\settings-storage';
  if (!localStorage.getItem(key))
    localStorage.setItem(key, JSON.stringify({ version: 1, state: { onboardingCompleted: true } }));
})();`;

/**
 * The selector marks the first screen for the probe. webDir must be the folder served at url,
 * because script URLs are mapped back to files in it to find their source maps.
 */
interface Target {
  name: 'app' | 'floor';
  url: string;
  selector: string;
  webDir: string;
}

/**
 * bootMs is a point on the page's clock, while both script figures are differences from one
 * reading taken before navigation. The window therefore includes the time up to the first screen
 * and is not added to it.
 */
interface StartRun {
  bootMs: number;
  scriptToFirstMs: number;
  scriptWindowMs: number;
}

/**
 * Chromium reports ScriptDuration in seconds as a running total, so one reading means little and
 * callers subtract two of them. Performance.enable has to be sent on the session first; a missing
 * metric counts as 0.
 */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/**
 * A new context starts with empty storage and cache, which is what makes a start "fresh". The
 * scripts are installed before any page exists, so they run ahead of the page's own code. The
 * caller closes the context.
 */
async function newContext(browser: Browser, scripts: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  for (const content of scripts) await context.addInitScript({ content });
  return context;
}

/**
 * Needs a context created with the probe script; without it the wait ends in a timeout error after
 * 60 s.
 */
async function waitFirstScreen(page: import('playwright-core').Page): Promise<number> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __benchMarks?: { firstScreen?: number } }).__benchMarks
        ?.firstScreen !== undefined,
    null,
    { polling: 10, timeout: 60_000 },
  );
  // Returns the time the page recorded, not the time the polling noticed it. If the mark is set at
  // 812 ms and seen at 820 ms, the result is 812, so the polling interval does not blur the
  // figure.
  return page.evaluate(
    () => (window as unknown as { __benchMarks: { firstScreen: number } }).__benchMarks.firstScreen,
  );
}

/** One start of `target` in `context`, throttled, with its script time. */
async function timedStart(context: BrowserContext, target: Target): Promise<StartRun> {
  // Storage and cache belong to the context, not the page, so a second call with the same context
  // measures a returning start.
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so loading and evaluating the bundle are slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Performance.enable');
    // The baseline is read before navigation; whatever the blank page has already run is
    // subtracted from both script figures.
    const before = await scriptMs(cdp);
    // Waits only until the navigation is committed; from there the probe's mark decides when the
    // start is over, not the load event.
    await page.goto(target.url, { waitUntil: 'commit' });
    const bootMs = await waitFirstScreen(page);
    const atFirst = await scriptMs(cdp);
    const now = await page.evaluate(() => performance.now());
    // Waits for what is left of the window. With the clock at 1,250 ms that is 1,750 ms more; if
    // the first screen took 3,400 ms there is no wait, and the window figure then covers the
    // longer time.
    if (now < WINDOW_MS) await page.waitForTimeout(WINDOW_MS - now);
    const atWindow = await scriptMs(cdp);
    return { bootMs, scriptToFirstMs: atFirst - before, scriptWindowMs: atWindow - before };
  } finally {
    await page.close();
  }
}

/** Fresh-profile and returning starts, alternating app and floor so drift hits both. */
async function measureStarts(browser: Browser, targets: Target[]) {
  const runs = new Map(
    targets.map((t) => [t.name, { fresh: [] as StartRun[], back: [] as StartRun[] }]),
  );
  // With RUNS at 5 this makes six rounds and keeps five fresh and five returning starts per
  // target.
  for (let i = 0; i < RUNS + 1; i++) {
    for (const target of targets) {
      // Only the probe is installed here. The module hook wraps every factory, and that extra work
      // would be counted in the times.
      const context = await newContext(browser, [probe(target.selector)]);
      try {
        // The order is fixed: the first start must find the context empty, and the second finds
        // what the first left in storage and cache.
        const fresh = await timedStart(context, target);
        const back = await timedStart(context, target);
        // The first round warms the server and the browser.
        if (i > 0) {
          runs.get(target.name)!.fresh.push(fresh);
          runs.get(target.name)!.back.push(back);
        }
      } finally {
        await context.close();
      }
    }
  }
  return runs;
}

/** Modules whose evaluation began before the first screen was drawn, by package. */
async function modulesBeforeFirstScreen(browser: Browser, target: Target) {
  // The hook must be in place before the bundle assigns its module definer, or factories would be
  // defined without being recorded.
  const context = await newContext(browser, [moduleHook, probe(target.selector)]);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const scripts = new Map<string, string>();
    // Function locations carry only a script id, and this map turns it into a URL. The listener is
    // added before the debugger is enabled and the page opened, so no script event is missed.
    cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
    await cdp.send('Debugger.enable');
    await page.goto(target.url, { waitUntil: 'commit' });
    const at = await waitFirstScreen(page);
    const ids = await page.evaluate(
      (until) =>
        (window as unknown as { __benchEvaluated: [number, number][] }).__benchEvaluated
          .filter(([, t]) => t <= until)
          .map(([id]) => id),
      at,
    );
    // Each source map is read and parsed once per bundle file, then reused for all the modules in
    // that file.
    const lookups = new Map<string, ReturnType<typeof sourceLookup>>();
    const byPackage = new Map<string, string[]>();
    for (const id of ids) {
      // Fetches a handle to the original factory kept by the hook, not to its timing wrapper. The
      // wrapper's location would point into the hook for every module.
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `window.__benchFactories.get(${JSON.stringify(id)})`,
      });
      if (!result.objectId) continue;
      // The inspector lists the place where a function was defined as an internal property, which
      // page code cannot read for itself.
      const { internalProperties } = await cdp.send('Runtime.getProperties', {
        objectId: result.objectId,
        ownProperties: true,
      });
      const location = internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value
        ?.value as { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
      const url = location && scripts.get(location.scriptId);
      if (!location || !url) continue;
      const file = path.join(target.webDir, new URL(url).pathname);
      let lookup = lookups.get(file);
      if (!lookup) {
        lookup = sourceLookup(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap);
        lookups.set(file, lookup);
      }
      const source = lookup(location.lineNumber, location.columnNumber) ?? '(unmapped)';
      const pkg = packageOf(source);
      // Keeps the source names and not just a number, because main groups the app's own files by
      // folder.
      byPackage.set(pkg, [...(byPackage.get(pkg) ?? []), source]);
    }
    // count includes modules skipped above for want of a location, so it can be higher than the
    // sum of the package lists.
    return { count: ids.length, byPackage };
  } finally {
    await context.close();
  }
}

/** JS heap of each target after idling, after a forced collection; run side by side. */
async function idleHeaps(browser: Browser, targets: Target[]) {
  // Both targets idle at the same time, so the wait passes once: about one minute at the default,
  // not two.
  const heaps = await Promise.all(
    targets.map(async (target) => {
      const context = await newContext(browser, [probe(target.selector), onboarded]);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(target.url, { waitUntil: 'commit' });
        await waitFirstScreen(page);
        await page.waitForTimeout(IDLE_MS);
        // Collecting first leaves out garbage that happened not to be freed yet, so the reading
        // reflects objects still in use.
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return [target.name, usedSize] as const;
      } finally {
        await context.close();
      }
    }),
  );
  return Object.fromEntries(heaps) as Record<Target['name'], number>;
}

/**
 * Sorts a copy, so the caller's list keeps its order. [3, 1, 2] gives 2, and [4, 1, 3, 2] gives (2
 * + 3) / 2 = 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Divides by 1024, so 2,048 bytes print as "2 kB".
 */
const kB = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} kB`;
const ms = (x: number) => `${Math.round(x).toLocaleString('en-US')} ms`;
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-startup-'));
  // The ports are picked before building because the app's address goes into its build
  // environment; the server must later listen on that same port.
  const appPort = await freePort();
  const floorPort = await freePort();
  const origin = `http://localhost:${appPort}`;
  // A shipped configuration (production values, pointing at the dev back-end).
  const deployment = {
    APP_URL: origin,
    WEBSITE_URL: `${origin}/sito`,
    COOKIEBOT_URL_FOR_WHITELIST: `http://127.0.0.1:${appPort}*`,
    IS_PROD_ENV: 'true',
    SECRET_KEY: DEFAULT_SECRET_KEY,
  };
  const out = (name: string) => path.join(dir, name);
  // Declared outside the try so that the finally block can close whichever of these had been
  // started when a step failed.
  let server: Awaited<ReturnType<typeof startDevServer>> | undefined;
  let floorServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    console.log('startup bench: building the app and the floor app (web, Android)');
    await Promise.all([
      exportProject({
        projectRoot: root,
        platform: 'web',
        outputDir: out('app-web'),
        env: deployment,
        sourceMaps: true,
      }),
      exportProject({
        projectRoot: floorRoot,
        platform: 'web',
        outputDir: out('floor-web'),
        sourceMaps: true,
      }),
    ]);
    // These builds are only weighed, never run here, so they are made without source maps.
    await Promise.all([
      exportProject({
        projectRoot: root,
        platform: 'android',
        outputDir: out('app-android'),
        env: deployment,
      }),
      exportProject({
        projectRoot: floorRoot,
        platform: 'android',
        outputDir: out('floor-android'),
      }),
      // The floor as the app is built (its production build settings), beside the plain
      // one: how much of the ratio the settings alone make.
      exportProject({
        projectRoot: floorRoot,
        platform: 'android',
        outputDir: out('floor-android-as-app'),
        env: productionBuildSettings(root),
      }),
    ]);
    const web = { app: readWebBundle(out('app-web')), floor: readWebBundle(out('floor-web')) };
    const hermes = {
      app: hermesBytes(out('app-android'), 'android'),
      floor: hermesBytes(out('floor-android'), 'android'),
      floorAsApp: hermesBytes(out('floor-android-as-app'), 'android'),
    };

    server = await startDevServer({
      port: appPort,
      host: '127.0.0.1',
      webBuildDir: out('app-web'),
    });
    floorServer = await serveStatic(out('floor-web'), floorPort);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        // Nothing leaves the machine, without routing every request through the driver.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    });
    // The order matters: the module counts below take the app as targets[0] and the floor as
    // targets[1].
    const targets: Target[] = [
      { name: 'app', url: `${origin}/`, selector: SPLASH, webDir: out('app-web') },
      {
        name: 'floor',
        url: `http://127.0.0.1:${floorPort}/`,
        selector: FLOOR_FIRST,
        webDir: out('floor-web'),
      },
    ];
    console.log(`startup bench: ${RUNS} starts of each, then ${IDLE_MS / 1000} s idle`);
    // The measurements are awaited one after another, after all the builds have ended, so none of
    // them competes with another for the processor.
    const starts = await measureStarts(browser, targets);
    const modules = {
      app: await modulesBeforeFirstScreen(browser, targets[0]),
      floor: await modulesBeforeFirstScreen(browser, targets[1]),
    };
    const heap = await idleHeaps(browser, targets);

    // Median of one field over the kept runs of one target.
    const of = (name: Target['name'], kind: 'fresh' | 'back', key: keyof StartRun) =>
      median(starts.get(name)![kind].map((r) => r[key]));
    // Each row holds the label, the app's value, the floor's value, the formatter and the goal. A
    // null goal leaves the last column blank and is not checked.
    const rows: [string, number, number, (x: number) => string, number | null][] = [
      ['Web bundle at start, raw', web.app.initialBytes, web.floor.initialBytes, kB, GOAL.size],
      [
        'Web bundle at start, gzip',
        web.app.initialGzipBytes,
        web.floor.initialGzipBytes,
        kB,
        GOAL.size,
      ],
      ['Web scripts with split chunks, raw', web.app.totalBytes, web.floor.totalBytes, kB, null],
      ['Android Hermes bytecode', hermes.app, hermes.floor, kB, GOAL.size],
      [
        'Android Hermes bytecode, floor built as the app is',
        hermes.app,
        hermes.floorAsApp,
        kB,
        null,
      ],
      [
        `Script time in the first 3 s, ${THROTTLE}x CPU`,
        of('app', 'fresh', 'scriptWindowMs'),
        of('floor', 'fresh', 'scriptWindowMs'),
        ms,
        null,
      ],
      [
        'Navigation to first screen drawn, fresh profile',
        of('app', 'fresh', 'bootMs'),
        of('floor', 'fresh', 'bootMs'),
        ms,
        GOAL.start,
      ],
      [
        'Navigation to first screen drawn, returning',
        of('app', 'back', 'bootMs'),
        of('floor', 'back', 'bootMs'),
        ms,
        GOAL.start,
      ],
      [
        'Script time until first screen drawn, fresh',
        of('app', 'fresh', 'scriptToFirstMs'),
        of('floor', 'fresh', 'scriptToFirstMs'),
        ms,
        GOAL.start,
      ],
      [
        `JS heap after ${IDLE_MS / 1000} s idle, after a collection`,
        heap.app,
        heap.floor,
        MB,
        null,
      ],
    ];
    const failures: string[] = [];
    console.log(
      `\nStart-up and weight, app against the floor app (the app's first screen is its splash; medians of ${RUNS})`,
    );
    console.log('| Figure | App | Floor | Ratio | Goal |');
    console.log('|---|---|---|---|---|');
    for (const [name, app, floor, fmt, goal] of rows) {
      const ratio = app / floor;
      console.log(
        `| ${name} | ${fmt(app)} | ${fmt(floor)} | ${ratio.toFixed(2)} | ${goal ? `≤ ${goal}` : ''} |`,
      );
      // Sizes are the budget; times are reported against their goal, not enforced.
      if (goal === GOAL.size && ratio > goal)
        failures.push(`${name}: ${ratio.toFixed(2)} > ${goal}`);
    }

    console.log(`\nLargest packages of the app's web scripts (all ${web.app.chunks} files)`);
    // Packages present in the floor's bundle count as framework, so the share limit does not apply
    // to them.
    const framework = new Set(web.floor.packages.keys());
    for (const [pkg, chars] of largest(web.app, 14)) {
      const share = chars / web.app.packageTotal;
      // Labels in parentheses, such as "(app)", are groups and not installed packages, so they are
      // left out of the limit as well.
      const own = !framework.has(pkg) && !pkg.startsWith('(');
      console.log(
        `  ${pkg.padEnd(34)} ${kB(chars).padStart(8)} ${(share * 100).toFixed(1).padStart(5)} %${own ? '' : '  (framework or own code)'}`,
      );
    }
    // Checks the whole package list, not just the 14 printed above. 60,000 characters out of
    // 1,000,000 is 6.0 % and fails; exactly 5 % passes.
    for (const [pkg, chars] of web.app.packages) {
      const share = chars / web.app.packageTotal;
      if (!framework.has(pkg) && !pkg.startsWith('(') && share > GOAL.packageShare)
        failures.push(
          `${pkg} is ${(share * 100).toFixed(1)} % of the web bundle (budget ${GOAL.packageShare * 100} %)`,
        );
    }

    for (const name of ['app', 'floor'] as const) {
      const m = modules[name];
      console.log(`\nModules evaluated before the ${name}'s first screen is drawn: ${m.count}`);
      // Packages with the most modules come first.
      const sorted = [...m.byPackage].sort((a, b) => b[1].length - a[1].length);
      console.log('  ' + sorted.map(([pkg, files]) => `${pkg} ${files.length}`).join(', '));
      // The app's own modules by folder (two levels under src/).
      const folders = new Map<string, number>();
      // Several recorded modules can map to one source file; the set counts that file once.
      for (const file of new Set(m.byPackage.get('(app)') ?? [])) {
        // "src/screens/Home/List.tsx" becomes "screens/Home", while a file only one folder deep,
        // such as "src/stores/a.ts", keeps its own name as "stores/a.ts".
        const folder = file
          .replace(/^\/?src\//, '')
          .split('/')
          .slice(0, 2)
          .join('/');
        folders.set(folder, (folders.get(folder) ?? 0) + 1);
      }
      if (folders.size)
        console.log(
          `  own files: ${[...folders]
            .sort()
            .map(([f, n]) => `${f} ${n}`)
            .join(', ')}`,
        );
    }

    if (failures.length) {
      console.log(`\nBudget exceeded:\n  ${failures.join('\n  ')}`);
      // Sets the exit code without exiting, so the finally block still closes everything and
      // removes the builds.
      process.exitCode = 1;
    } else console.log('\nBudget met.');
  } finally {
    // The browser goes first, which ends its connections to the servers. The folder is removed
    // last, since the servers read from it.
    await browser?.close();
    await server?.close();
    floorServer?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copied list of the entries, leaving the bundle's map as it was. With fewer than n
 * packages it returns them all.
 */
function largest(bundle: WebBundle, n: number): [string, number][] {
  return [...bundle.packages].sort((a, b) => b[1] - a[1]).slice(0, n);
}

// Reached only after main's own clean-up has run. A failed build or a timeout ends with code 1,
// the same as an exceeded budget, so the printed error tells them apart.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
