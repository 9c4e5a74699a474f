// Shared set-up of the browser tests: the dev back-end in-process on the port the
// web build was made for (see e2e/run.mjs), and Debian's Chromium through playwright-core.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../../devserver/src/server';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8090);
export const APP_ORIGIN = `http://localhost:${E2E_PORT}`;
export const CONSENT_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

export interface Stack {
  server: DevServerHandle;
  browser: Browser;
  /** A phone-sized page that refuses every request off this machine and records console errors. */
  newPage(options?: { viewport?: { width: number; height: number } }): Promise<AppPage>;
  close(): Promise<void>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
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

export async function startStack(options: { webBuildDir?: string | null } = {}): Promise<Stack> {
  const server = await startDevServer({
    port: E2E_PORT,
    host: '127.0.0.1',
    webBuildDir:
      options.webBuildDir === undefined ? (process.env.WEB_BUILD_DIR ?? null) : options.webBuildDir,
  });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 390, height: 844 },
        serviceWorkers: 'allow',
      });
      contexts.push(context);
      await context.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname;
        return host === 'localhost' || host === '127.0.0.1' ? route.continue() : route.abort();
      });
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(m.text());
      });
      page.on('pageerror', (e) => consoleErrors.push(String(e)));
      return { page, context, consoleErrors };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}
