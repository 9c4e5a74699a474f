// The app opened on its tab shell, as a returning user sees it (onboarding done, the
// test-environment alert answered), and where its navigation stands.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { APP_ORIGIN, type AppPage } from './harness';

/**
 * Where the settings store keeps its text on the web: the app's key-value instance
 * "vuzaza-storage" is laid out by the storage engine as "<instance>\<key>" in localStorage,
 * and the store writes `{ "version": 1, "state": { …fields } }` under "settings-storage".
 */
export const SETTINGS_STORAGE_KEY = 'vuzaza-storage\\settings-storage';

/**
 * Marks onboarding completed before the app's first start in this context, the way the
 * app stores it. Only while nothing is stored yet, and only in the top document: later
 * starts, and the hosted pages in their frames, keep what the app itself wrote.
 */
export async function seedOnboardingCompleted(context: BrowserContext): Promise<void> {
  await context.addInitScript((key: string) => {
    if (window.top !== window || localStorage.getItem(key) !== null) return;
    localStorage.setItem(key, JSON.stringify({ version: 1, state: { onboardingCompleted: true } }));
  }, SETTINGS_STORAGE_KEY);
}

/** The app started with onboarding completed, past the test-environment alert, on "tab-shell". */
export async function startAtMain(app: AppPage): Promise<Page> {
  const { page } = app;
  await seedOnboardingCompleted(app.context);
  await page.goto(APP_ORIGIN + '/');
  await page.getByRole('button', { name: 'CONTINUA' }).click();
  await page.getByTestId('tab-shell').waitFor({ state: 'visible' });
  return page;
}

interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

/** The focused route at each level of the navigation, from the root stack down. */
export function focusedRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    let state: NavState | undefined = (
      window as unknown as { vuzazaDev: { navigation: { getRootState(): NavState } } }
    ).vuzazaDev.navigation.getRootState();
    while (state) {
      const route: NavState['routes'][number] = state.routes[state.index ?? 0];
      names.push(route.name);
      state = route.state;
    }
    return names;
  });
}

/** Waits until `focusedRoutes` are `expected`; fails with the last ones seen. */
export async function untilFocused(
  page: Page,
  expected: string[],
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let seen = await focusedRoutes(page);
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    seen = await focusedRoutes(page);
  }
  assert.deepEqual(seen, expected, 'the focused routes');
}
