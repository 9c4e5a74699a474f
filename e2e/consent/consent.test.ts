import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  type AppPage,
  graceForAbsence,
  hostedPage,
  mark,
  restartApp,
  startApp,
  untilReplaced,
  useStack,
} from '../support';

// The consent chain in the browser build: the banner stand-in in the hosted page, the
// injected consent script, the page bridge, the settings store and the analytics records.

interface Consents {
  alreadyManaged: boolean;
  optinStatistics: boolean;
  optinMarketing: boolean;
}

interface AppWindow {
  __vuzazaRecorded?: Record<string, Array<Record<string, unknown>>>;
}

interface PageWindow {
  __showCalls: number;
  __vuzazaConsentBridge?: boolean;
}

// Counts, per document, how often something in the page asks the banner to open. Plain
// text, so that the test compiler's helpers never end up in the page.
const countBannerRequests = `(() => {
  window.__showCalls = 0;
  let current;
  Object.defineProperty(window, 'Cookiebot', {
    configurable: true,
    get: () => current,
    set: (value) => {
      const show = value.show.bind(value);
      value.show = () => {
        window.__showCalls += 1;
        show();
      };
      current = value;
    },
  });
})();`;

/** A first start as far as the banner goes: onboarding done, no consent answered yet. */
async function openApp(app: AppPage): Promise<Page> {
  await app.context.addInitScript({ content: countBannerRequests });
  return startApp(app, { consent: null });
}

/** The hosted page once its document at `path` has loaded and the consent script has run in it. */
const consentPage = (page: Page, path: string): Promise<Frame> =>
  hostedPage(page, path, {
    ready: () => (window as unknown as PageWindow).__vuzazaConsentBridge === true,
  });

const storedConsents = (page: Page) =>
  page.evaluate(() => window.vuzazaDev.settings.getState().analyticsConsents);

const recorded = (page: Page, facility: string) =>
  page.evaluate((f) => (window as unknown as AppWindow).__vuzazaRecorded?.[f] ?? [], facility);

async function waitForConsents(page: Page, expected: Consents) {
  await page.waitForFunction(
    (e) =>
      JSON.stringify(window.vuzazaDev.settings.getState().analyticsConsents) === JSON.stringify(e),
    expected,
  );
}

describe('cookie consent in the hosted pages', () => {
  const stack = useStack();

  it('forces the banner on a first start, stores the answer and switches analytics', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
    const home = await consentPage(page, '/it/app/home');
    assert.equal(await storedConsents(page), null);
    await home.getByRole('dialog', { name: 'Consenso ai cookie' }).waitFor();
    assert.equal(await home.evaluate(() => (window as unknown as PageWindow).__showCalls), 1);

    await home.getByLabel('Statistiche').check();
    await home.getByRole('button', { name: 'Consenti selezione' }).click();
    await waitForConsents(page, {
      alreadyManaged: true,
      optinStatistics: true,
      optinMarketing: false,
    });

    await page.waitForFunction(() =>
      ((window as unknown as AppWindow).__vuzazaRecorded?.analytics ?? []).some(
        (c) => c.op === 'setCollectionEnabled',
      ),
    );
    assert.deepEqual(await recorded(page, 'analytics'), [
      {
        op: 'setConsent',
        consent: {
          analyticsStorage: true,
          adStorage: false,
          adUserData: false,
          adPersonalization: false,
        },
      },
      { op: 'setCollectionEnabled', enabled: true },
    ]);
    assert.deepEqual(
      (await recorded(page, 'crashReporter')).filter((r) => r.kind === 'collection'),
      [{ kind: 'collection', enabled: true }],
    );
    assert.deepEqual(await recorded(page, 'facebook'), [
      { op: 'setAutoLogAppEventsEnabled', enabled: false },
      { op: 'setAdvertiserIDCollectionEnabled', enabled: false },
    ]);

    // The next page gets the script built for stored consents: no banner is forced,
    // and the consent state that the page loads from its cookie is not sent again.
    await home.getByRole('link', { name: 'Regolamento del programma' }).click();
    const next = await consentPage(page, '/it/regolamento-loyalty');
    await graceForAbsence(page, 500);
    assert.equal(await next.evaluate(() => (window as unknown as PageWindow).__showCalls), 0);
    assert.equal(await next.getByRole('dialog', { name: 'Consenso ai cookie' }).count(), 0);
    assert.equal((await recorded(page, 'analytics')).length, 2);

    // After a restart the stored consents are applied again before any answer.
    await restartApp(app, 'started');
    await page.waitForFunction(() =>
      ((window as unknown as AppWindow).__vuzazaRecorded?.analytics ?? []).some(
        (c) => c.op === 'setCollectionEnabled',
      ),
    );
    assert.deepEqual((await recorded(page, 'analytics')).at(-1), {
      op: 'setCollectionEnabled',
      enabled: true,
    });
  });

  it('takes a new answer from a banner whose cookie is gone, although consents are stored', async () => {
    const app = await stack.newPage();
    const page = await openApp(app);
    let home = await consentPage(page, '/it/app/home');
    await home.getByRole('button', { name: 'Accetta tutti' }).click();
    await waitForConsents(page, {
      alreadyManaged: true,
      optinStatistics: true,
      optinMarketing: true,
    });
    assert.ok((await recorded(page, 'facebook')).some((c) => c.op === 'initializeSDK'));

    await app.context.clearCookies();
    await mark(home);
    await home.evaluate(() => location.reload());
    await untilReplaced(home);
    home = await consentPage(page, '/it/app/home');
    await home.getByRole('dialog', { name: 'Consenso ai cookie' }).waitFor();
    assert.equal(await home.evaluate(() => (window as unknown as PageWindow).__showCalls), 0);
    await home.getByRole('button', { name: 'Rifiuta' }).click();
    await waitForConsents(page, {
      alreadyManaged: true,
      optinStatistics: false,
      optinMarketing: false,
    });
  });
});
