// Helpers of the screens' browser tests: the app opened past the start alert, the hosted
// documents by address, a signed-in guest, and navigation through the dev handle.
import type { Frame, Page } from 'playwright-core';

import { earlierConsent } from '../support/app';
import { APP_ORIGIN, type AppPage } from '../support/harness';
import { anna } from '../support/seed';

export const ANNA = anna;

interface DevWindow {
  vuzazaDev: {
    settings: {
      getState(): Record<string, (...args: unknown[]) => void> & Record<string, unknown>;
    };
    user: { getState(): Record<string, (...args: unknown[]) => void> & Record<string, unknown> };
    navigation: {
      navigate(name: string, params?: object): void;
      reset(state: object): void;
      getRootState(): { routes: { name: string }[]; index: number };
    };
  };
}

/** The app started afresh, past the test-environment alert (the splash then goes on). */
export async function startApp(app: AppPage): Promise<Page> {
  const { page } = app;
  await app.context.addCookies([earlierConsent]);
  await page.goto(APP_ORIGIN + '/');
  await page.getByRole('button', { name: 'CONTINUA' }).click();
  return page;
}

export async function waitForDevHandle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => 'vuzazaDev' in window && 'navigation' in (window as never as DevWindow).vuzazaDev,
  );
}

/** The app past the test-environment alert and the first start's onboarding, on the tab shell. */
export async function openApp(app: AppPage): Promise<Page> {
  const page = await startApp(app);
  const onboarding = page.getByTestId('onboarding-screen');
  const shell = page.getByTestId('tab-shell');
  await onboarding.or(shell).first().waitFor();
  await waitForDevHandle(page);
  if (await onboarding.isVisible()) {
    await page.evaluate(() => {
      const dev = (window as unknown as DevWindow).vuzazaDev;
      dev.settings.getState().setOnboardingCompleted();
      dev.navigation.reset({ index: 0, routes: [{ name: 'main' }] });
    });
  }
  await shell.waitFor();
  return page;
}

export { hosted } from '../support/app';

export const mark = (frame: Frame) =>
  frame.evaluate(() => ((window as { __mark?: number }).__mark = 1));
export const stillMarked = (frame: Frame) =>
  frame.evaluate(() => (window as { __mark?: number }).__mark === 1).catch(() => false);

/** Signs the guest in on both sides: the web application's session and the app's tokens. */
export async function signIn(app: AppPage, guest = ANNA): Promise<void> {
  const { page } = app;
  const login = await page.request.post(`${APP_ORIGIN}/it/accedi`, {
    form: { email: guest.email, password: guest.password },
    maxRedirects: 0,
  });
  if (login.status() !== 303) throw new Error(`Web login answered ${login.status()}`);
  const tokens = await page.request.post(
    `${APP_ORIGIN}/__dev/api/guests/${encodeURIComponent(guest.email)}/tokens`,
    { headers: { 'Content-Type': 'application/json' }, data: {} },
  );
  const { accessToken, refreshToken } = (await tokens.json()) as Record<string, string>;
  await page.evaluate(
    ({ accessToken, refreshToken }) => {
      const dev = (window as unknown as DevWindow).vuzazaDev;
      dev.settings.getState().setBearerToken(accessToken);
      dev.settings.getState().setRefreshToken(refreshToken);
      dev.user.getState().setIsAuthenticated(true);
    },
    { accessToken, refreshToken },
  );
}

/** Navigates from the navigation container, as an app route request would. */
export function navigate(page: Page, name: string, params?: object): Promise<void> {
  return page.evaluate(
    ({ name, params }) =>
      (window as unknown as DevWindow).vuzazaDev.navigation.navigate(name, params),
    { name, params },
  );
}

export function resetTo(page: Page, name: string): Promise<void> {
  return page.evaluate(
    (name) =>
      (window as unknown as DevWindow).vuzazaDev.navigation.reset({ index: 0, routes: [{ name }] }),
    name,
  );
}

/** The stack's route names, top last. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as DevWindow).vuzazaDev.navigation.getRootState().routes.map((r) => r.name),
  );
}

export function devPut(page: Page, path: string, data: object) {
  return page.request.put(`${APP_ORIGIN}${path}`, {
    headers: { 'Content-Type': 'application/json' },
    data,
  });
}

export function settingsValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate(
    (key) => (window as unknown as DevWindow).vuzazaDev.settings.getState()[key] as T,
    key,
  );
}
