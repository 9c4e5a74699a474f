// Driving the whole app in the browser: a start with or without onboarding, a signed-in
// guest, app links, the bar and the menu as a guest sees them.
import type { Frame, Locator, Page } from 'playwright-core';

import type { DevServerHandle } from '../../devserver/src/server';
import { authorizationCode, exchangeBody, tokenRequest } from '../../devserver/test/support';
import { APP_ORIGIN, type AppPage } from './harness';
import { anna, marco } from './seed';

/** A consent answer from an earlier visit: the banner stays closed and out of the way. */
export const earlierConsent = {
  name: 'CookieConsent',
  value: encodeURIComponent(
    JSON.stringify({
      stamp: 'e2e',
      necessary: true,
      preferences: false,
      statistics: false,
      marketing: false,
    }),
  ),
  url: APP_ORIGIN,
};

interface DevHandle {
  settings: { getState(): Record<string, unknown> & { setOnboardingCompleted(): void } };
  user: { getState(): Record<string, unknown> };
}

type Who = { email: string; password: string };

export interface StartOptions {
  /** Onboarding already done at an earlier start (default true). */
  onboarded?: boolean;
  /** Signed in at an earlier start. */
  signedInAs?: Who;
  /** Started through this app link. */
  launchLink?: string;
  /** Started by pressing this notification (the web build's stand-in takes it once). */
  launchNotification?: { id: string; title?: string; body?: string; data: object };
  /** Runs once the earlier state is in place, right before the app starts afresh. */
  beforeStart?: () => Promise<void>;
}

async function waitForDevHandle(page: Page) {
  await page.waitForFunction(() => 'vuzazaDev' in window);
}

/** Closes the test-environment alert that greets every start. */
export async function dismissTestAlert(page: Page) {
  await page.getByRole('button', { name: 'CONTINUA' }).click();
}

/**
 * Opens the app as a returning guest would: the state of an earlier start (onboarding,
 * login) is put in place, then the app starts afresh and its splash screen runs.
 */
export async function startApp(
  app: AppPage,
  server: DevServerHandle,
  { onboarded = true, signedInAs, launchLink, launchNotification, beforeStart }: StartOptions = {},
): Promise<Page> {
  const { page } = app;
  await app.context.addCookies([earlierConsent]);
  if (onboarded || signedInAs) {
    const tokens = signedInAs ? await tokensFor(server, signedInAs) : null;
    await page.goto(APP_ORIGIN + '/');
    await waitForDevHandle(page);
    await page.evaluate(
      ({ onboarded: done, tokens: t }) => {
        const dev = (window as unknown as { vuzazaDev: DevHandle }).vuzazaDev;
        const settings = dev.settings.getState() as unknown as {
          setOnboardingCompleted(): void;
          setBearerToken(v: string): void;
          setRefreshToken(v: string): void;
        };
        if (done) settings.setOnboardingCompleted();
        if (t) {
          settings.setBearerToken(t.access);
          settings.setRefreshToken(t.refresh);
          (
            dev.user.getState() as unknown as { setIsAuthenticated(v: boolean): void }
          ).setIsAuthenticated(true);
        }
      },
      { onboarded, tokens },
    );
  }
  if (launchNotification) {
    if (!page.url().startsWith(APP_ORIGIN)) await page.goto(APP_ORIGIN + '/');
    await page.evaluate(
      (n) => sessionStorage.setItem('vuzaza-launch-notification', JSON.stringify(n)),
      launchNotification,
    );
  }
  await beforeStart?.();
  const query = launchLink ? `?appLink=${encodeURIComponent(launchLink)}` : '';
  await page.goto(APP_ORIGIN + '/' + query);
  await dismissTestAlert(page);
  return page;
}

async function tokensFor(server: DevServerHandle, who: Who) {
  const { code, verifier } = await authorizationCode(server, who);
  const res = await tokenRequest(server, exchangeBody(code, verifier));
  const body = (await res.json()) as { access_token: string; refresh_token: string };
  return { access: body.access_token, refresh: body.refresh_token };
}

export { anna, marco };

/**
 * Presses `loginEntry` (a page's login button), signs `guest` in on the login popup that
 * opens (the web build's in-app browser) and returns the popup.
 */
export async function signInThroughPopup(
  page: Page,
  loginEntry: Locator,
  guest: { email: string; password: string } = anna,
): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), loginEntry.click()]);
  await popup.waitForLoadState();
  await popup.getByLabel('Email').fill(guest.email);
  await popup.getByLabel('Password').fill(guest.password);
  await popup.getByRole('button', { name: 'Accedi', exact: true }).click();
  return popup;
}

/** Delivers an app link to the running app, as the phone's system does. */
export async function deliverAppLink(page: Page, url: string) {
  await page.evaluate((link) => {
    const channel = new BroadcastChannel('vuzaza-app-links');
    channel.postMessage({ url: link });
    channel.close();
  }, url);
}

export const shell = (page: Page) => page.getByTestId('tab-shell');
export const barButton = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });
export const menuPanel = (page: Page) => page.getByTestId('main-menu');

/** Opens the menu from the header of the home tab. */
export async function openMenu(page: Page) {
  await page.getByTestId('header-menu-button').click();
  await menuPanel(page).getByRole('button', { name: 'Chiudi' }).waitFor();
}

export async function isDisabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) === 'true';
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

/**
 * The hosted document whose path and query are `pathAndQuery` (query optional), once loaded;
 * with `bridge` also once its messaging object is there. `not` leaves out a frame already seen.
 */
export async function hostedPage(
  page: Page,
  pathAndQuery: string,
  {
    bridge = false,
    not,
    timeout = 15_000,
  }: { bridge?: boolean; not?: Frame; timeout?: number } = {},
): Promise<Frame> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame() || frame === not) continue;
      const url = new URL(frame.url(), APP_ORIGIN);
      const seen = pathAndQuery.includes('?') ? url.pathname + url.search : url.pathname;
      if (seen !== pathAndQuery) continue;
      const ready = await frame
        .evaluate(
          (needsBridge) =>
            document.readyState === 'complete' &&
            (!needsBridge ||
              typeof (window as { ReactNativeWebView?: { postMessage?: unknown } })
                .ReactNativeWebView?.postMessage === 'function'),
          bridge,
        )
        .catch(() => false);
      if (ready) return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`No hosted page at ${pathAndQuery}`);
}

/** The hosted document, once loaded with its messaging object. */
export const hosted = (page: Page, pathAndQuery: string, not?: Frame): Promise<Frame> =>
  hostedPage(page, pathAndQuery, { bridge: true, not });

export { focusedRoutes } from './mainShell';
