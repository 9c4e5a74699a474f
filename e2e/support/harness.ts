// Shared set-up of the browser tests: the dev back-end in-process on the port the
// web build was made for (see e2e/run.mjs), Debian's Chromium through playwright-core,
// and a check at the end of every test that no page of it logged an error.
import { after, afterEach, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../../devserver/src/server';
import { E2E_PORT } from './origins';
import { type AppScreens, screensOf } from './screens';

export { APP_ORIGIN, CONSENT_ORIGIN, E2E_PORT } from './origins';

export interface Stack {
  server: DevServerHandle;
  browser: Browser;
  /** A phone-sized page that refuses every request off this machine and records console errors. */
  newPage(options?: { viewport?: { width: number; height: number } }): Promise<AppPage>;
  close(): Promise<void>;
}

export interface AppPage extends AppScreens {
  page: Page;
  context: BrowserContext;
  server: DevServerHandle;
  /** Every console line of every page of the context, in order ("type: text"). */
  consoleLines: string[];
  /**
   * Declares an error line this test provokes on purpose: lines matching `pattern` are
   * allowed, and the test fails at its end if none appeared.
   */
  expectConsoleError(pattern: RegExp): void;
}

interface Watched {
  errors: string[];
  expected: RegExp[];
  context: BrowserContext;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

function describeLine(m: ConsoleMessage): string {
  const where = m.location().url;
  return where ? `${m.text()} (at ${where})` : m.text();
}

/** Errors of a finished test that nobody declared, and declared ones that never came. */
export function consoleVerdict(errors: string[], expected: RegExp[]): string | null {
  const unexpected = errors.filter((e) => !expected.some((p) => p.test(e)));
  const missing = expected.filter((p) => !errors.some((e) => p.test(e)));
  if (unexpected.length === 0 && missing.length === 0) return null;
  return [
    ...unexpected.map((e) => `unexpected console error: ${e}`),
    ...missing.map((p) => `expected console error ${p} did not appear`),
  ].join('\n');
}

export async function startStack(options: { webBuildDir?: string | null } = {}): Promise<Stack> {
  const server = await startDevServer({
    port: E2E_PORT,
    host: '127.0.0.1',
    webBuildDir:
      options.webBuildDir === undefined ? (process.env.WEB_BUILD_DIR ?? null) : options.webBuildDir,
  });
  const browser = await launchBrowser();
  let watched: Watched[] = [];
  const stack: Stack & { finishTest(): Promise<string | null> } = {
    server,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 390, height: 844 },
        serviceWorkers: 'allow',
      });
      const entry: Watched = { errors: [], expected: [], context };
      watched.push(entry);
      await context.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname;
        return host === 'localhost' || host === '127.0.0.1' ? route.continue() : route.abort();
      });
      const consoleLines: string[] = [];
      // Popups and new tabs too: the login page and pages handed to the browser.
      const listen = (p: Page) => {
        p.on('console', (m) => {
          consoleLines.push(`${m.type()}: ${m.text()}`);
          if (m.type() === 'error') entry.errors.push(describeLine(m));
        });
        p.on('pageerror', (e) => entry.errors.push(`pageerror: ${String(e)} (at ${p.url()})`));
      };
      context.on('page', listen);
      const page = await context.newPage();
      return {
        page,
        context,
        server,
        consoleLines,
        expectConsoleError(pattern) {
          entry.expected.push(pattern);
        },
        ...screensOf(page),
      };
    },
    async finishTest() {
      const done = watched;
      watched = [];
      const verdicts = done
        .map((w) => consoleVerdict(w.errors, w.expected))
        .filter((v): v is string => v !== null);
      for (const w of done) await w.context.close().catch(() => undefined);
      return verdicts.length ? verdicts.join('\n') : null;
    },
    async close() {
      for (const w of watched) await w.context.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
  return stack;
}

/**
 * The stack of a describe block: started before its first test and closed after its
 * last; each test's pages are closed at its end, and the test fails if any of them
 * logged an error or raised one that the test did not declare.
 */
export function useStack(options: () => { webBuildDir?: string | null } = () => ({})): Stack {
  let started: Awaited<ReturnType<typeof startStack>> | null = null;
  const current = () => {
    if (!started) throw new Error('the stack starts in the before hook');
    return started as Stack & { finishTest(): Promise<string | null> };
  };
  before(async () => {
    started = await startStack(options());
  });
  afterEach(async () => {
    const verdict = await current().finishTest();
    if (verdict) throw new Error(verdict);
  });
  after(async () => {
    await started?.close();
  });
  return {
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    newPage: (opts) => current().newPage(opts),
    close: () => current().close(),
  };
}
