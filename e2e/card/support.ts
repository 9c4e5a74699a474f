// Helpers of the card, coupons and inbox journeys: a signed-in guest, the card panel,
// QR codes read from screenshots by a real decoder, and a network cut with the app's
// own files still on the "device".
import jsQR from 'jsqr';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { Stack } from '../support/harness';

interface Dev {
  settings: {
    getState(): {
      setBearerToken(t: string): void;
      setRefreshToken(t: string): void;
      setOnboardingCompleted(): void;
    };
  };
  user: { getState(): { setIsAuthenticated(v: boolean): void } };
  api: { updateUserInfo(): Promise<void>; updateActiveCoupons(): Promise<void> };
  events: { emit(name: string): void; listenerCount(name: string): number };
  navigation: {
    navigate(name: string, params?: object): void;
    isReady(): boolean;
    getRootState(): { index: number; routes: { name: string }[] } | undefined;
  };
}
declare global {
  interface Window {
    vuzazaDev: Dev;
  }
}

/**
 * Starts the app of a guest who has seen the onboarding and leaves it on the tab shell,
 * the test-environment alert dismissed.
 */
export async function startApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.waitForFunction(() => Boolean(window.vuzazaDev?.settings));
  await page.evaluate(() => window.vuzazaDev.settings.getState().setOnboardingCompleted());
  await page.reload();
  await untilMain(page);
}

/** The test-environment alert dismissed and the tab shell in front. */
export async function untilMain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONTINUA' }).click({ timeout: 15_000 });
  // The shell is preloaded behind the splash screen: wait until it is in front.
  await page.waitForFunction(
    () => {
      const state = window.vuzazaDev?.navigation?.getRootState();
      return state?.routes[state.index]?.name === 'main';
    },
    null,
    { timeout: 15_000 },
  );
}

/** Logs a seeded guest in as the login would: tokens, profile and card, coupons. */
export async function signIn(stack: Stack, page: Page, guest: string): Promise<void> {
  const tokens = stack.server.controls.issueTokens(guest);
  await page.evaluate(async (t) => {
    const dev = window.vuzazaDev;
    dev.settings.getState().setBearerToken(t.accessToken);
    dev.settings.getState().setRefreshToken(t.refreshToken);
    dev.user.getState().setIsAuthenticated(true);
    await dev.api.updateUserInfo();
    await dev.api.updateActiveCoupons();
  }, tokens);
}

/** The bar's card button. */
export async function openCard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Card', exact: true }).click();
  await settled(page.getByTestId('card-qr'));
}

/** The bar's coupons tab. */
export async function openCouponsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Coupon', exact: true }).click();
}

/** Waits until the element is on screen and has stopped moving (a slide has ended). */
export async function settled(locator: Locator, timeoutMs = 10_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    const viewport = locator.page().viewportSize();
    if (box && viewport && now === last && box.y >= 0 && box.y + box.height <= viewport.height)
      return;
    if (Date.now() > deadline) throw new Error(`still moving or off screen: ${now}`);
    last = now;
    await locator.page().waitForTimeout(100);
  }
}

/** What a real QR decoder reads in a screenshot of the element; null when nothing. */
export async function decodeQr(locator: Locator): Promise<string | null> {
  const png = PNG.sync.read(await locator.screenshot());
  const result = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return result ? result.data : null;
}

const APP_FILES = /^\/($|_expo\/|assets\/|favicon|webview-sw\.js|media\/|manifest)/;

/**
 * Keeps a copy of the app's own files as they load, like the app installed on a phone.
 * `cut()` then takes the network away: the browser reports offline, every call to the
 * back-end and its pages fails, and only those files still load.
 */
export async function recordAppFiles(context: BrowserContext, page: Page) {
  const files = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (response.request().method() !== 'GET' || !APP_FILES.test(url.pathname)) return;
    if (response.status() !== 200) return;
    try {
      files.set(url.pathname + url.search, {
        status: 200,
        headers: response.headers(),
        body: await response.body(),
      });
    } catch {
      // A response without a body (a redirect followed elsewhere) is not a file.
    }
  });
  return {
    files,
    async cut() {
      await context.setOffline(true);
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        const file =
          files.get(url.pathname + url.search) ??
          (url.pathname === '/' ? files.get('/') : undefined);
        if (file)
          return route.fulfill({ status: file.status, headers: file.headers, body: file.body });
        return route.abort('internetdisconnected');
      });
    },
  };
}
