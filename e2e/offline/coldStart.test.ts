import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { writeServiceWorker } from '../../scripts/exportWeb.mjs';
import {
  anna,
  type AppPage,
  decodeQr,
  pushFeedOpen,
  restartApp,
  startApp,
  until,
  useStack,
} from '../support';

// The web build starts from its own cache, like the app installed on a phone: with the
// browser really offline (no request is intercepted), a reload brings up the app, the
// card, the stored coupons with their pictures and the inbox. A rebuilt export is what
// the next start shows.

const CARD_NUMBER = '2900000012345';
const BURGER = { code: 'FBK-7Q2M-4KX9', picture: '/media/coupons/burger.png' };

/** Waits until the worker controls the page and has kept the pictures it was given. */
async function installed(page: Page, pictures: string[]) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until(
    async () =>
      (await page.evaluate(() => !!navigator.serviceWorker.controller)) ? true : undefined,
    'the service worker in control',
  );
  await until(async () => {
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names)
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    return pictures.every((p) => kept.includes(p)) ? true : undefined;
  }, 'the pictures in the cache');
}

/** The main document of the page as loaded: through the worker or not. */
const servedByWorker = (page: Page) =>
  page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return nav.workerStart > 0;
  });

/** A restart in the same page; offline, the calls to the back-end fail with the browser's line. */
async function restartOffline(app: AppPage) {
  app.expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
  await app.context.setOffline(true);
  await restartApp(app);
}

describe('offline cold start from the web build’s own cache', () => {
  let buildDir: string;
  before(() => {
    // A copy of the export: the second test rebuilds it.
    buildDir = join(mkdtempSync(join(tmpdir(), 'vuzaza-offline-')), 'web');
    cpSync(process.env.WEB_BUILD_DIR ?? 'dist-e2e', buildDir, { recursive: true });
  });
  const stack = useStack(() => ({ webBuildDir: buildDir }));
  after(() => {
    rmSync(join(buildDir, '..'), { recursive: true, force: true });
  });

  it('shows the card with its QR code, the stored coupons with their pictures and the inbox with the network cut', async () => {
    const app = await stack.newPage();
    const { page, context } = app;
    await startApp(app, { signedInAs: anna });
    const deviceId = await pushFeedOpen(app);
    stack.server.controls.sendPush(deviceId, {
      kind: 'brand',
      title: 'Serata speciale',
      body: '<p>Venerdì musica dal vivo</p>',
      actionType: 'None',
    });
    await page.waitForFunction(
      () => window.vuzazaDev.notifications.getState().notifications.length > 0,
    );
    await page.waitForFunction(
      (code) => window.vuzazaDev.coupons.getState().coupons.some((c) => c.code === code),
      BURGER.code,
    );
    // Every stored coupon's picture is kept before the network goes (the tiles show them all).
    const pictures = await page.evaluate(() =>
      window.vuzazaDev.coupons
        .getState()
        .coupons.flatMap((c) =>
          c.imageUrl ? [new URL(c.imageUrl, location.origin).pathname] : [],
        ),
    );
    assert.ok(pictures.includes(BURGER.picture));
    await installed(page, pictures);

    await restartOffline(app);
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    assert.equal(await servedByWorker(page), true);

    await app.bar.open('Card');
    const qr = app.card.qr;
    await qr.waitFor();
    const number = await until(
      async () => (await decodeQr(qr)) ?? undefined,
      'a readable card QR code',
    );
    assert.equal(number, CARD_NUMBER);
    await app.card.close();

    await app.coupons.openStored();
    await page.getByRole('button', { name: /^Burger 2x1/ }).click();
    const details = page.getByTestId('coupon-details');
    await details.waitFor();
    // The coupon's own picture, drawn from the cache (not the placeholder).
    await until(
      async () =>
        (await details
          .locator(`img[src$="${BURGER.picture}"]`)
          .evaluateAll((imgs) =>
            imgs.some(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ),
          ))
          ? true
          : undefined,
      'the coupon picture',
    );
    assert.equal(await decodeQr(page.getByTestId('coupon-qr')), BURGER.code);
    await details.getByRole('button', { name: 'Indietro' }).click();

    await app.bar.open('Home');
    await app.menu.open();
    await app.menu.panel.getByRole('button', { name: /^Notifiche/ }).click();
    await page.getByTestId('notifications-screen').getByText('Serata speciale').waitFor();
    await context.setOffline(false);
  });

  it('starts a rebuilt export at the next start, online and then offline', async () => {
    const app = await stack.newPage();
    const { page, context } = app;
    await startApp(app);
    await installed(page, []);

    // A new build: another index.html, and the worker written again over it.
    const index = join(buildDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="second">'),
    );
    await writeServiceWorker(buildDir);
    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));

    await restartApp(app);
    assert.equal(await build(), 'second');

    // The new worker takes over with the new precache: offline it is that build too.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await until(
      async () =>
        (await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return !reg?.installing && !reg?.waiting && reg?.active?.state === 'activated';
        }))
          ? true
          : undefined,
      'the new worker active',
    );
    await restartOffline(app);
    assert.equal(await build(), 'second');
    await context.setOffline(false);
  });

  it('gives a web view frame that lands on "/" the site’s home page, not a second app', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    await installed(page, []);
    const landed = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = '/';
          frame.onload = () => resolve(frame.contentWindow!.location.pathname);
          document.body.appendChild(frame);
        }),
    );
    assert.equal(landed, '/it/app/home');
  });
});
