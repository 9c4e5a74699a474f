// The test build's `window.vuzazaDev` (src/app/devHandle.web.ts) as the browser tests
// reach it, and the waits every test shares: a condition polled until it holds, a
// moving element until it stands still, and the one fixed wait of a negative check.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

interface NavState {
  index?: number;
  routes: { name: string; params?: Record<string, unknown>; state?: NavState }[];
}

interface Store<T> {
  getState(): T;
}

export interface DevHandle {
  settings: Store<
    {
      onboardingCompleted: boolean;
      bearerToken: string | null;
      refreshToken: string | null;
      analyticsConsents: unknown;
      pageUrls: Record<string, string>;
      hashCodesByRouteName: Record<string, unknown>;
      setOnboardingCompleted(): void;
      setBearerToken(t: string | null): void;
      setRefreshToken(t: string | null): void;
      setPageUrls(urls: Record<string, string>): void;
    } & Record<string, unknown>
  >;
  user: Store<{
    isAuthenticated: boolean;
    isEnrolled: boolean | null;
    setIsAuthenticated(v: boolean): void;
  }>;
  coupons: Store<{ coupons: { code: string; imageUrl?: string }[] }>;
  notifications: Store<{
    notifications: { id: string; title: string; body: string; wasReadByUser: boolean }[];
    hasUnreadNotifications: boolean;
  }>;
  api: { updateUserInfo(): Promise<void>; updateActiveCoupons(): Promise<void> };
  events: { emit(name: string): void; listenerCount(name: string): number };
  navigation: {
    navigate(name: string, params?: object): void;
    reset(state: object): void;
    isReady(): boolean;
    getRootState(): NavState;
    getCurrentRoute(): { name: string } | undefined;
  };
}

declare global {
  interface Window {
    vuzazaDev: DevHandle;
  }
}

/** Polls `read` until it gives a value other than undefined/false; fails naming `what`. */
export async function until<T>(
  read: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The only fixed wait of the browser tests. A check that something does NOT happen
 * (a disabled button navigates nowhere, a refused message changes nothing) has no event
 * to wait for: it gives the app `ms` to do the wrong thing, then the test looks.
 */
export async function graceForAbsence(page: Page, ms = 300): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Waits until the element is on screen and has stopped moving and fading (a slide has ended). */
export async function settled(locator: Locator, timeoutMs = 10_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  // Two frames apart, the same box and opacity: the animation is over.
  const sample = () =>
    locator.evaluate(
      (el) =>
        new Promise<string>((resolve) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const r = el.getBoundingClientRect();
              let opacity = 1;
              for (let n: Element | null = el; n; n = n.parentElement)
                opacity *= Number(getComputedStyle(n).opacity);
              const onScreen = r.top >= 0 && r.bottom <= window.innerHeight;
              resolve(JSON.stringify([r.x, r.y, r.width, r.height, opacity, onScreen]));
            }),
          );
        }),
    );
  let last = '';
  await until(
    async () => {
      const now = await sample();
      const still = now === last && now.endsWith(',true]');
      last = now;
      return still;
    },
    'the element to stand still on screen',
    timeoutMs,
  );
}

/** The focused route at each level of the navigation, from the root stack down. */
export function focusedRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    let state: NavState | undefined = window.vuzazaDev.navigation.getRootState();
    while (state) {
      const route: NavState['routes'][number] = state.routes[state.index ?? 0];
      names.push(route.name);
      state = route.state;
    }
    return names;
  });
}

/** Waits until `focusedRoutes` are `expected`; fails with the last ones seen. */
export async function untilFocused(page: Page, expected: string[], timeoutMs = 15_000) {
  let seen: string[] = [];
  await until(
    async () => {
      seen = await focusedRoutes(page);
      return JSON.stringify(seen) === JSON.stringify(expected);
    },
    'the focused routes',
    timeoutMs,
  ).catch(() => undefined);
  assert.deepEqual(seen, expected, 'the focused routes');
}

/** Navigates from the navigation container, as an app route request would. */
export function navigate(page: Page, name: string, params?: object): Promise<void> {
  return page.evaluate(({ name, params }) => window.vuzazaDev.navigation.navigate(name, params), {
    name,
    params,
  });
}

export function resetTo(page: Page, name: string): Promise<void> {
  return page.evaluate(
    (name) => window.vuzazaDev.navigation.reset({ index: 0, routes: [{ name }] }),
    name,
  );
}

/** The root stack's route names, top last. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.vuzazaDev.navigation.getRootState().routes.map((r) => r.name));
}

export function settingsValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((key) => window.vuzazaDev.settings.getState()[key] as T, key);
}

/** Whether the app holds a login, and its tokens. */
export function session(page: Page) {
  return page.evaluate(() => {
    const s = window.vuzazaDev.settings.getState();
    return {
      authenticated: window.vuzazaDev.user.getState().isAuthenticated,
      bearer: s.bearerToken,
      refresh: s.refreshToken,
    };
  });
}

/** Waits until the app is signed in (or out) as `value`. */
export async function untilSignedIn(page: Page, value = true, timeout = 20_000) {
  await page.waitForFunction(
    (v) => window.vuzazaDev?.user?.getState().isAuthenticated === v,
    value,
    { timeout },
  );
}

/** The records of the notification inbox store. */
export function inboxRecords(page: Page) {
  return page.evaluate(() => window.vuzazaDev.notifications.getState().notifications);
}
