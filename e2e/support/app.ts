// Driving the whole app in the browser: a start as a returning guest (or a first one),
// a signed-in guest, app links, QR codes read by a real decoder and a network cut with
// the app's own files still on the "device".
import jsQR from 'jsqr';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { until } from './dev';
import type { AppPage } from './harness';
import { APP_ORIGIN } from './origins';
import type { SeededGuest } from './seed';

/**
 * Where the settings store keeps its text on the web: the app's key-value instance
 * "vuzaza-storage" is laid out by the storage engine as "<instance>\<key>" in localStorage,
 * and the store writes `{ "version": 1, "state": { …fields } }` under "settings-storage".
 */
export const SETTINGS_STORAGE_KEY = 'vuzaza-storage\\settings-storage';
/** Where the user store keeps its text, laid out as the settings store's. */
export const USER_STORAGE_KEY = 'vuzaza-storage\\user-storage';

export interface ConsentAnswer {
  preferences: boolean;
  statistics: boolean;
  marketing: boolean;
}

/** The "CookieConsent" cookie value of an answer given on the banner. */
export const consentCookieValue = (answer: ConsentAnswer) =>
  encodeURIComponent(JSON.stringify({ stamp: 'e2e', necessary: true, ...answer }));

/** A consent answer from an earlier visit (kept for a day): the banner stays closed. */
export const earlierConsent = (answer: Partial<ConsentAnswer> = {}) => ({
  name: 'CookieConsent',
  value: consentCookieValue({ preferences: false, statistics: false, marketing: false, ...answer }),
  url: APP_ORIGIN,
  expires: Math.round(Date.now() / 1000) + 86_400,
});

export interface StartOptions {
  /** Onboarding already done at an earlier start (default true). */
  onboarded?: boolean;
  /** Signed in at an earlier start. */
  signedInAs?: SeededGuest;
  /** The consent banner answered at an earlier visit (default: all optional refused); null: never. */
  consent?: Partial<ConsentAnswer> | null;
  /** Started through this app link. */
  launchLink?: string;
  /** Started by pressing this notification (the web build's stand-in takes it once). */
  launchNotification?: { id: string; title?: string; body?: string; data: object };
  /** Runs once the earlier state is in place, right before the app starts afresh. */
  beforeStart?: () => Promise<void>;
  /**
   * How far the start goes: "alert" leaves the test-environment alert up, "started"
   * closes it (the splash may go on), "shell" (default) waits for the tab shell in front.
   */
  until?: 'alert' | 'started' | 'shell';
}

/**
 * Marks onboarding completed before the app's first start in this context, the way the
 * app stores it. Only while nothing is stored yet, and only in the top document: later
 * starts, and the hosted pages in their frames, keep what the app itself wrote.
 */
export async function seedOnboardingCompleted(context: BrowserContext): Promise<void> {
  await context.addInitScript((key: string) => {
    if (window.top !== window) return;
    try {
      if (localStorage.getItem(key) !== null) return;
      localStorage.setItem(
        key,
        JSON.stringify({ version: 1, state: { onboardingCompleted: true } }),
      );
    } catch {
      // A sandboxed document (a page handed to the browser's new tab) has no storage: not the app.
    }
  }, SETTINGS_STORAGE_KEY);
}

/**
 * Opens the app as a returning guest would: the state of an earlier start (onboarding,
 * consent, login) is put in place, then the app starts afresh and its splash runs.
 */
export async function startApp(
  app: AppPage,
  {
    onboarded = true,
    signedInAs,
    consent = {},
    launchLink,
    launchNotification,
    beforeStart,
    until = 'shell',
  }: StartOptions = {},
): Promise<Page> {
  const { page, context } = app;
  if (consent) await context.addCookies([earlierConsent(consent)]);
  if (onboarded) await seedOnboardingCompleted(context);
  // A login or a pressed notification is put in place by an earlier start of the app.
  if (signedInAs || launchNotification || beforeStart) {
    await page.goto(APP_ORIGIN + '/');
    await page.waitForFunction(() => Boolean(window.vuzazaDev?.settings));
    if (signedInAs) await holdLogin(app, signedInAs);
    if (launchNotification)
      await page.evaluate(
        (n) => sessionStorage.setItem('vuzaza-launch-notification', JSON.stringify(n)),
        launchNotification,
      );
    await beforeStart?.();
  }
  const query = launchLink ? `?appLink=${encodeURIComponent(launchLink)}` : '';
  await page.goto(APP_ORIGIN + '/' + query);
  if (until === 'alert') {
    await app.alert.locator.waitFor({ timeout: 20_000 });
    return page;
  }
  await app.alert.dismissTestAlert();
  if (until === 'shell') await app.home.waitShown();
  return page;
}

/** Starts the app again in the same page (a reload), as far as `until` says. */
export async function restartApp(app: AppPage, until: StartOptions['until'] = 'shell') {
  await app.page.reload();
  if (until === 'alert') return;
  await app.alert.dismissTestAlert();
  if (until === 'shell') await app.home.waitShown();
}

/** The web application's session of `guest`, as its login page leaves it in the browser. */
async function webSession(app: AppPage, guest: SeededGuest) {
  const login = await app.context.request.post(`${APP_ORIGIN}/it/accedi`, {
    form: { email: guest.email, password: guest.password },
    maxRedirects: 0,
  });
  if (login.status() !== 303) throw new Error(`the web login answered ${login.status()}`);
}

/** Both sides of a login: the web session and the app's tokens, stored as the app keeps them. */
async function holdLogin(app: AppPage, guest: SeededGuest) {
  await webSession(app, guest);
  const tokens = app.server.controls.issueTokens(guest.email);
  await app.page.evaluate((t) => {
    const dev = window.vuzazaDev;
    dev.settings.getState().setBearerToken(t.accessToken);
    dev.settings.getState().setRefreshToken(t.refreshToken);
    dev.user.getState().setIsAuthenticated(true);
  }, tokens);
}

/**
 * Signs a seeded guest in on the running app as the login popup leaves it: the web
 * session, the tokens, then the profile with the card and the coupons fetched.
 */
export async function signIn(app: AppPage, guest: SeededGuest): Promise<void> {
  await holdLogin(app, guest);
  await app.page.evaluate(async () => {
    await window.vuzazaDev.api.updateUserInfo();
    await window.vuzazaDev.api.updateActiveCoupons();
  });
}

/** Waits until the app has its device id and holds the dev back-end's push feed open; gives the id. */
export async function pushFeedOpen(app: AppPage): Promise<string> {
  const handle = await app.page.waitForFunction(() => localStorage.getItem('vuzaza-device-id'));
  const deviceId = String(await handle.jsonValue());
  await until(
    () => app.server.controls.snapshot().pushConnectedDevices.includes(deviceId),
    'the push feed connection',
  );
  return deviceId;
}

/** Delivers an app link to the running app, as the phone's system does. */
export async function deliverAppLink(page: Page, url: string) {
  await page.evaluate((link) => {
    const channel = new BroadcastChannel('vuzaza-app-links');
    channel.postMessage({ url: link });
    channel.close();
  }, url);
}

/** The opacity at which the element's title is drawn (its own and its ancestors' up to it). */
export async function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const texts = Array.from(el.querySelectorAll('*')).filter(
      (n) => n.childElementCount === 0 && (n.textContent ?? '').trim() !== '',
    );
    let node: Element | null = texts[0] ?? el;
    let opacity = 1;
    while (node && node !== el.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
      node = node.parentElement;
    }
    return opacity;
  });
}

/** What a real QR decoder reads in a screenshot of the element; null when nothing. */
export async function decodeQr(locator: Locator): Promise<string | null> {
  const png = PNG.sync.read(await locator.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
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
    /** Waits until the pictures of the stored coupons are among the kept files. */
    async untilCouponPicturesKept() {
      const pictures = await page.evaluate(() =>
        window.vuzazaDev.coupons
          .getState()
          .coupons.map((c) => c.imageUrl)
          .filter((u): u is string => typeof u === 'string' && u !== ''),
      );
      await until(
        () => pictures.every((p) => files.has(new URL(p, APP_ORIGIN).pathname)),
        `the coupon pictures ${pictures.join(', ')} kept`,
      );
    },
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
