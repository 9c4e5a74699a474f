import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { writeServiceWorker } from '../../scripts/exportWeb.mjs';
import { anna, barButton, openMenu, shell, startApp } from '../support/app';
import { type Stack, startStack } from '../support/harness';

// The web build starts from its own cache, like the app installed on a phone: with the
// browser really offline (no request is intercepted), a reload brings up the app, the
// card, the stored coupons with their pictures and the inbox. A rebuilt export is what
// the next start shows.

const CARD_NUMBER = '2900000012345';
const BURGER = { code: 'FBK-7Q2M-4KX9', picture: '/media/coupons/burger.png' };

interface DevWindow {
  vuzazaDev: {
    coupons: { getState(): { coupons: { code: string }[] } };
    notifications: { getState(): { notifications: unknown[] } };
  };
}

async function until<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function decodeQr(locator: Locator): Promise<string | null> {
  const png = PNG.sync.read(await locator.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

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

const continueButton = (page: Page) => page.getByRole('button', { name: 'CONTINUA' });

async function untilMain(page: Page) {
  await continueButton(page).click({ timeout: 20_000 });
  await shell(page).waitFor({ timeout: 20_000 });
}

describe('offline cold start from the web build’s own cache', () => {
  let stack: Stack;
  let buildDir: string;
  before(async () => {
    // A copy of the export: the second test rebuilds it.
    buildDir = join(mkdtempSync(join(tmpdir(), 'vuzaza-offline-')), 'web');
    cpSync(process.env.WEB_BUILD_DIR ?? 'dist-e2e', buildDir, { recursive: true });
    stack = await startStack({ webBuildDir: buildDir });
  });
  after(async () => {
    await stack.close();
    rmSync(join(buildDir, '..'), { recursive: true, force: true });
  });

  it('shows the card with its QR code, the stored coupons with their pictures and the inbox with the network cut', async () => {
    const app = await stack.newPage();
    const { page, context } = app;
    await startApp(app, stack.server, { signedInAs: anna });
    await shell(page).waitFor();
    const deviceId = await until(
      async () =>
        (await page.evaluate(() => localStorage.getItem('vuzaza-device-id'))) ?? undefined,
      'the device id',
    );
    await until(
      async () =>
        stack.server.controls.snapshot().pushConnectedDevices.includes(deviceId) ? true : undefined,
      'the push feed',
    );
    stack.server.controls.sendPush(deviceId, {
      kind: 'brand',
      title: 'Serata speciale',
      body: '<p>Venerdì musica dal vivo</p>',
      actionType: 'None',
    });
    await until(
      async () =>
        (await page.evaluate(
          () =>
            (window as unknown as DevWindow).vuzazaDev.notifications.getState().notifications
              .length,
        )) > 0
          ? true
          : undefined,
      'the stored notification',
    );
    await until(
      async () =>
        (
          await page.evaluate(() =>
            (window as unknown as DevWindow).vuzazaDev.coupons
              .getState()
              .coupons.map((c) => c.code),
          )
        ).includes(BURGER.code)
          ? true
          : undefined,
      'the stored coupons',
    );
    await installed(page, [BURGER.picture]);

    await context.setOffline(true);
    await page.reload();
    await untilMain(page);
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    assert.equal(await servedByWorker(page), true);

    await barButton(page, 'Card').click();
    const qr = page.getByTestId('card-qr');
    await qr.waitFor();
    const number = await until(
      async () => (await decodeQr(qr)) ?? undefined,
      'a readable card QR code',
    );
    assert.equal(number, CARD_NUMBER);
    await page.getByTestId('fidelity-card').getByRole('button', { name: 'Indietro' }).click();
    await page.waitForSelector('[data-testid="fidelity-card"][aria-hidden="true"]');

    await barButton(page, 'Coupon').click();
    await page.getByTestId('stored-coupons').waitFor();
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

    await barButton(page, 'Home').click();
    await openMenu(page);
    await page
      .getByTestId('main-menu')
      .getByRole('button', { name: /^Notifiche/ })
      .click();
    await page.getByTestId('notifications-screen').getByText('Serata speciale').waitFor();
    await context.setOffline(false);
  });

  it('starts a rebuilt export at the next start, online and then offline', async () => {
    const app = await stack.newPage();
    const { page, context } = app;
    await startApp(app, stack.server);
    await shell(page).waitFor();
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

    await page.reload();
    await untilMain(page);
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
    await context.setOffline(true);
    await page.reload();
    await untilMain(page);
    assert.equal(await build(), 'second');
    await context.setOffline(false);
  });

  it('gives a web view frame that lands on "/" the site’s home page, not a second app', async () => {
    const app = await stack.newPage();
    const page = await startApp(app, stack.server);
    await shell(page).waitFor();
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
