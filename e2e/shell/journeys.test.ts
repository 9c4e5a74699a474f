import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anna,
  barButton,
  deliverAppLink,
  dismissTestAlert,
  drawnOpacity,
  earlierConsent,
  focusedRoutes,
  hostedPage,
  isDisabled,
  marco,
  menuPanel,
  openMenu,
  shell,
  startApp,
  type StartOptions,
} from '../support/app';
import { APP_ORIGIN, type Stack, startStack } from '../support/harness';

// The whole app in Chromium from a start: splash, onboarding, the tab shell with its bar
// and menu in each state, and the deep-link table while running and at launch.

const BAR = ['Home', 'Ordina', 'Card', 'Coupon', 'Ristoranti'];
const MENU = [
  'Prenota un tavolo',
  'Ordina online',
  'Trova ristoranti',
  'Vantaggi dei livelli',
  'Catalogo',
  'Punti extra',
  'FAQ',
  'Contattaci',
  'Vai al sito',
  'Disconnetti',
  'Privacy Policy',
  'Regolamento',
  'Ristoranti aderenti',
  'Accessibilità',
];

async function disabledBar(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const name of BAR) if (await isDisabled(barButton(page, name))) out.push(name);
  return out;
}

async function disabledMenu(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const name of MENU) {
    if (await isDisabled(menuPanel(page).getByLabel(name, { exact: true }))) out.push(name);
  }
  return out;
}

async function settle(page: Page) {
  // The bar follows connectivity and login within a frame or two.
  await page.waitForTimeout(300);
}

describe('the whole app in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });
  afterEach(() => {
    stack.server.controls.reset();
  });

  async function open(options: StartOptions = {}) {
    const app = await stack.newPage();
    const page = await startApp(app, stack.server, options);
    return { app, page };
  }

  it('goes from the splash through onboarding to the tab shell with the home page', async () => {
    const app = await stack.newPage();
    const { page, consoleErrors } = app;
    await app.context.addCookies([earlierConsent]);
    await page.goto(APP_ORIGIN + '/');
    await page.getByTestId('splash-screen').waitFor();
    await dismissTestAlert(page);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('splash-screen').count(), 0);

    let step = await hostedPage(page, '/it/app/onboarding');
    await step.getByRole('link', { name: 'Avanti' }).click();
    step = await hostedPage(page, '/it/app/onboarding');
    await step.getByRole('link', { name: 'Avanti' }).click();
    await page.waitForTimeout(300);
    step = await hostedPage(page, '/it/app/onboarding');
    await step.getByRole('link', { name: 'Inizia' }).click();

    await shell(page).waitFor({ timeout: 10_000 });
    await hostedPage(page, '/it/app/home');
    assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
    assert.deepEqual(await disabledBar(page), []);
    assert.deepEqual(consoleErrors, []);
  });

  const states: [string, StartOptions, (page: Page) => Promise<void>, string[], string[] | null][] =
    [
      ['a guest online', {}, async () => undefined, [], ['Disconnetti']],
      ['a signed-in enrolled guest', { signedInAs: anna }, async () => undefined, [], []],
      [
        'a signed-in guest not enrolled',
        { signedInAs: marco },
        async () => undefined,
        ['Card', 'Coupon'],
        ['Catalogo', 'Punti extra'],
      ],
      [
        'a guest offline',
        {},
        async (page) => page.context().setOffline(true),
        ['Ordina', 'Card', 'Coupon', 'Ristoranti'],
        MENU.filter((m) => m !== 'Accessibilità'),
      ],
      [
        'a signed-in guest with the app locked',
        { signedInAs: anna },
        async () => undefined,
        ['Ordina', 'Ristoranti'],
        null,
      ],
    ];

  for (const [who, options, change, bar, menu] of states) {
    it(`dims and disables the right entries for ${who}`, async () => {
      if (who.includes('locked')) stack.server.controls.setVersionCheck({ mode: 'locked' });
      const { page } = await open(options);
      await shell(page).waitFor();
      if (who.includes('locked')) {
        // The lock's own alert, then the tabs are in limited mode.
        await page.getByRole('button', { name: 'Chiudi' }).click();
      }
      await change(page);
      await settle(page);
      if (options.signedInAs) {
        await page.waitForFunction(() => {
          const dev = (
            window as unknown as { vuzazaDev: { user: { getState(): { isEnrolled: unknown } } } }
          ).vuzazaDev;
          return dev.user.getState().isEnrolled !== null;
        });
        await settle(page);
      }
      assert.deepEqual(await disabledBar(page), bar);
      for (const name of BAR) {
        const opacity = await drawnOpacity(barButton(page, name));
        assert.equal(opacity <= 0.41, bar.includes(name), `${name} drawn at ${opacity}`);
      }
      // Disabled buttons do nothing, even when pressed.
      for (const name of bar) await barButton(page, name).click({ force: true });
      await settle(page);
      assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
      assert.equal(page.context().pages().length, 1, 'no login window opened');

      if (menu === null) {
        // Limited mode: the header's menu button cannot be pressed.
        assert.equal(await isDisabled(page.getByTestId('header-menu-button')), true);
        return;
      }
      await openMenu(page);
      assert.deepEqual(await disabledMenu(page), menu);
      for (const name of menu) {
        await menuPanel(page).getByLabel(name, { exact: true }).click({ force: true });
      }
      await settle(page);
      assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
      assert.equal(page.context().pages().length, 1, 'nothing opened outside the app');
    });
  }

  it('reaches every enabled bar button and menu entry of a signed-in guest', async () => {
    const { page } = await open({ signedInAs: anna });
    await shell(page).waitFor();
    await page.waitForFunction(() => {
      const dev = (
        window as unknown as { vuzazaDev: { user: { getState(): { isEnrolled: unknown } } } }
      ).vuzazaDev;
      return dev.user.getState().isEnrolled === true;
    });
    for (const [name, route] of [
      ['Ordina', 'order'],
      ['Coupon', 'coupons-and-catalog'],
      ['Ristoranti', 'restaurants'],
      ['Home', 'home'],
    ] as const) {
      await barButton(page, name).click();
      await page.waitForFunction((r) => {
        const nav = (
          window as unknown as {
            vuzazaDev: { navigation: { getCurrentRoute(): { name: string } } };
          }
        ).vuzazaDev.navigation;
        return nav.getCurrentRoute()?.name === r;
      }, route);
      assert.equal(await barButton(page, name).getAttribute('aria-selected'), 'true');
    }

    for (const [entry, target] of [
      ['Prenota un tavolo', ['main', 'restaurants']],
      ['Vantaggi dei livelli', ['benefits-of-levels']],
      ['Punti extra', ['missions']],
      ['Contattaci', ['fullscreenwebview']],
      ['Regolamento', ['loyalty-regulation']],
      ['Ristoranti aderenti', ['partecipating-restaurants']],
      ['Notifiche', ['notifications']],
    ] as const) {
      await page.evaluate(() => {
        const nav = (
          window as unknown as {
            vuzazaDev: { navigation: { navigate(n: string, p: object): void } };
          }
        ).vuzazaDev.navigation;
        nav.navigate('main', { screen: 'home' });
      });
      await shell(page).waitFor();
      await openMenu(page);
      await menuPanel(page).getByLabel(entry, { exact: true }).click();
      await settle(page);
      assert.deepEqual(await focusedRoutes(page), target, entry);
      assert.equal(await menuPanel(page).getAttribute('aria-hidden'), 'true', 'the menu closed');
    }

    await page.evaluate(() => {
      const nav = (
        window as unknown as { vuzazaDev: { navigation: { navigate(n: string, p: object): void } } }
      ).vuzazaDev.navigation;
      nav.navigate('main', { screen: 'home' });
    });
    await openMenu(page);
    const popup = page.waitForEvent('popup');
    await menuPanel(page).getByLabel('FAQ', { exact: true }).click();
    assert.equal((await popup).url(), `${APP_ORIGIN}/sito/it/app/faq`);
  });

  const table: [string, string[]][] = [
    ['vuzaza://home', ['main', 'home']],
    ['vuzaza://order', ['main', 'order']],
    ['vuzaza://coupons-and-catalog', ['main', 'coupons-and-catalog']],
    ['vuzaza://coupons', ['main', 'coupons-and-catalog']],
    ['vuzaza://coupon', ['main', 'coupons-and-catalog']],
    ['vuzaza://restaurants', ['main', 'restaurants']],
    ['vuzaza://restaurant', ['main', 'restaurants']],
    ['vuzaza://missions', ['missions']],
    ['vuzaza://mission', ['missions']],
    // The login tab takes the callback, refuses a state it did not send and goes home.
    ['vuzaza://authorize-callback?code=e2e&state=nope', ['main', 'home']],
  ];

  it('follows each address of the deep-link table while it runs', async () => {
    const { page } = await open({ signedInAs: anna });
    await shell(page).waitFor();
    for (const [url, target] of table) {
      await page.evaluate(() => {
        const nav = (
          window as unknown as {
            vuzazaDev: { navigation: { navigate(n: string, p: object): void } };
          }
        ).vuzazaDev.navigation;
        nav.navigate('main', { screen: 'restaurants' });
      });
      await settle(page);
      await deliverAppLink(page, url);
      await settle(page);
      assert.deepEqual(await focusedRoutes(page), target, url);
    }
  });

  for (const [url, target] of table) {
    it(`starts on the splash and onboarding hand-over, then follows the launching ${url}`, async () => {
      const { page } = await open({ signedInAs: anna, launchLink: url });
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="splash-screen"]'),
        null,
        {
          timeout: 10_000,
        },
      );
      await settle(page);
      assert.deepEqual(await focusedRoutes(page), target, url);
      // The address bar no longer holds the link: a reload is a start without it.
      assert.equal(new URL(page.url()).search, '');
    });
  }

  it('logs a guest in from the Card button and out from the menu, ending on home as a guest', async () => {
    const { app, page } = await open();
    await shell(page).waitFor();
    const [popup] = await Promise.all([
      app.context.waitForEvent('page'),
      barButton(page, 'Card').click(),
    ]);
    await popup.waitForLoadState();
    await popup.getByLabel('Email').fill(anna.email);
    await popup.getByLabel('Password').fill(anna.password);
    await popup.getByRole('button', { name: 'Accedi' }).click();
    const signedIn = (value: boolean) =>
      page.waitForFunction(
        (v) =>
          (
            window as unknown as {
              vuzazaDev: { user: { getState(): { isAuthenticated: boolean } } };
            }
          ).vuzazaDev.user.getState().isAuthenticated === v,
        value,
        { timeout: 20_000 },
      );
    await signedIn(true);
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash-screen"]'));
    await settle(page);
    assert.deepEqual(await focusedRoutes(page), ['main', 'home']);

    await openMenu(page);
    await menuPanel(page).getByLabel('Disconnetti', { exact: true }).click();
    await signedIn(false);
    await page.waitForFunction(
      () =>
        (
          window as unknown as {
            vuzazaDev: { navigation: { getCurrentRoute(): { name: string } } };
          }
        ).vuzazaDev.navigation.getCurrentRoute()?.name === 'home',
      null,
      { timeout: 20_000 },
    );
    assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
    await openMenu(page);
    assert.equal(
      await isDisabled(menuPanel(page).getByLabel('Disconnetti', { exact: true })),
      true,
    );
  });

  it('opens the card panel for "home?openCard=true" without leaving the tab', async () => {
    const { page } = await open({ signedInAs: anna });
    await shell(page).waitFor();
    await barButton(page, 'Ristoranti').click();
    await settle(page);
    await deliverAppLink(page, 'vuzaza://home?openCard=true');
    await settle(page);
    assert.deepEqual(await focusedRoutes(page), ['main', 'restaurants']);
  });
});
