/*
 * Drives the whole app from its start and checks where presses and app links lead. Two tables
 * generate tests: one pairs a guest's state with the bar and menu entries that must be disabled,
 * the other pairs a link with the route it must focus, both while the app runs and at launch.
 * Tests share one stack, whose server controls are reset after each of them, while every test
 * opens its own page. Waits on the app's state come before the checks that depend on it, as login
 * and enrolment arrive after the shell is drawn.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anna,
  APP_ORIGIN,
  type AppPage,
  BAR,
  deliverAppLink,
  drawnOpacity,
  focusedRoutes,
  graceForAbsence,
  isDisabled,
  marco,
  navigate,
  settled,
  startApp,
  type StartOptions,
  until,
  untilFocused,
  untilSignedIn,
  useStack,
} from '../support';

// The whole app in Chromium from a start: splash, onboarding, the tab shell with its bar
// and menu in each state, and the deep-link table while running and at launch.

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

/**
 * Waits until the bar shows `expected` disabled and dimmed (it follows connectivity and
 * login within a frame or two); fails with what it last showed.
 */
async function untilBarDisabled(app: AppPage, expected: string[]) {
  // Reads both signs of a disabled button separately, so one that is dimmed but still pressable,
  // or the reverse, does not pass.
  const look = async () => {
    const dimmed: string[] = [];
    for (const name of BAR) {
      // An opacity of 0.4 counts as dimmed, 0.5 does not. Names are collected in the order of BAR,
      // and the comparison is ordered, so the expected list must follow that order too.
      const opacity = await drawnOpacity(app.bar.button(name));
      if (opacity <= 0.41) dimmed.push(name);
    }
    return { disabled: await app.bar.disabled(), dimmed };
  };
  // Compared as text, so the keys must stand in the same order as in the object that look returns.
  const want = JSON.stringify({ disabled: expected, dimmed: expected });
  // A timeout is swallowed on purpose: the assertion below then looks once more and reports the
  // actual difference between the lists.
  await until(async () => JSON.stringify(await look()) === want, 'the bar state').catch(
    () => undefined,
  );
  assert.deepEqual(await look(), { disabled: expected, dimmed: expected });
}

describe('the whole app in the browser', () => {
  const stack = useStack();
  // The locked case changes the version check on the shared server; without the reset later tests
  // would start locked as well.
  afterEach(() => {
    stack.server.controls.reset();
  });

  async function open(options: StartOptions = {}) {
    const app = await stack.newPage();
    const page = await startApp(app, options);
    return { app, page };
  }

  it('goes from the splash through onboarding to the tab shell with the home page', async () => {
    const app = await stack.newPage();
    const page = await startApp(app, { onboarded: false, until: 'alert' });
    await app.splash.locator.waitFor();
    await app.alert.dismissTestAlert();
    await app.onboarding.locator.waitFor({ timeout: 10_000 });
    assert.equal(await app.splash.locator.count(), 0);

    let step = await app.onboarding.step(1);
    await step.getByRole('link', { name: 'Avanti' }).click();
    step = await app.onboarding.step(2);
    await step.getByRole('link', { name: 'Avanti' }).click();
    step = await app.onboarding.step(3);
    await step.getByRole('link', { name: 'Inizia' }).click();

    await app.home.shell.waitFor({ timeout: 10_000 });
    await app.home.page();
    assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
    assert.deepEqual(await app.bar.disabled(), []);
  });

  // Each row holds the title, the start options, a change made once the shell is up, the disabled
  // bar buttons and the disabled menu entries. An empty list means all are enabled, while null
  // means the menu cannot be opened at all. Offline, 13 of the 14 menu entries are expected, all
  // but "Accessibilità".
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
        async (page) => {
          // The app's own files on the "device" first: the worker has kept them.
          await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, {
            timeout: 20_000,
          });
          await page.context().setOffline(true);
        },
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
      // The title itself selects the locked branch, so rewording that row would change what its
      // test does. The mode must be set before the app opens, as it is to be found at the start.
      if (who.includes('locked')) stack.server.controls.setVersionCheck({ mode: 'locked' });
      const { app, page } = await open({ ...options, until: 'started' });
      await app.home.shell.waitFor();
      if (who.includes('locked')) {
        // The lock's own alert, then the tabs are in limited mode.
        await page.getByRole('button', { name: 'Chiudi' }).click();
      }
      await change(page);
      // Null means the enrolment is not known yet. Either answer ends the wait, because the row
      // with marco expects a guest who is not enrolled.
      if (options.signedInAs) {
        await page.waitForFunction(() => window.vuzazaDev.user.getState().isEnrolled !== null);
      }
      await untilBarDisabled(app, bar);
      // Disabled buttons do nothing, even when pressed.
      for (const name of bar)
        await app.bar.button(name as (typeof BAR)[number]).click({ force: true });
      await graceForAbsence(page);
      assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
      assert.equal(page.context().pages().length, 1, 'no login window opened');

      // Ends the locked case here, since the menu checks below need an open menu.
      if (menu === null) {
        // Limited mode: the header's menu button cannot be pressed.
        assert.equal(await isDisabled(app.header.menuButton), true);
        return;
      }
      await app.menu.open();
      assert.deepEqual(await app.menu.disabled(MENU), menu);
      // Forced, because a normal click would wait for the disabled entry to become enabled until
      // it timed out.
      for (const name of menu) await app.menu.entry(name).click({ force: true });
      await graceForAbsence(page);
      assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
      assert.equal(page.context().pages().length, 1, 'nothing opened outside the app');
    });
  }

  it('reaches every enabled bar button and menu entry of a signed-in guest', async () => {
    const { app, page } = await open({ signedInAs: anna });
    // Enrolment has to be confirmed first: for a guest who is not enrolled the Coupon button
    // pressed below is disabled.
    await page.waitForFunction(() => window.vuzazaDev.user.getState().isEnrolled === true);
    // Home comes last because the app starts there; pressed first, it would pass without any
    // change of route.
    for (const [name, route] of [
      ['Ordina', 'order'],
      ['Coupon', 'coupons-and-catalog'],
      ['Ristoranti', 'restaurants'],
      ['Home', 'home'],
    ] as const) {
      await app.bar.open(name);
      await page.waitForFunction(
        (r) => window.vuzazaDev.navigation.getCurrentRoute()?.name === r,
        route,
      );
      assert.equal(await app.bar.button(name).getAttribute('aria-selected'), 'true');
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
      // Every entry starts from the home tab again, so a route left by the previous entry cannot
      // satisfy the wait.
      await navigate(page, 'main', { screen: 'home' });
      await app.home.shell.waitFor();
      await app.menu.open();
      await app.menu.entry(entry).click();
      // The table is read-only through "as const", so the target is copied into an ordinary array.
      await untilFocused(page, [...target]);
      // "attached" asks only for the element in the document, as a closed menu need not be
      // visible.
      await page.waitForSelector('[data-testid="main-menu"][aria-hidden="true"]', {
        state: 'attached',
      });
      assert.equal(
        await app.menu.panel.getAttribute('aria-hidden'),
        'true',
        `${entry}: the menu closed`,
      );
    }

    await navigate(page, 'main', { screen: 'home' });
    await app.menu.open();
    // FAQ stands apart from the loop because it opens a window instead of a route. The wait is set
    // up before the press so that the window is not missed.
    const popup = page.waitForEvent('popup');
    await app.menu.entry('FAQ').click();
    assert.equal((await popup).url(), `${APP_ORIGIN}/sito/it/app/faq`);
  });

  // Several addresses share a target: "coupons-and-catalog", "coupons" and "coupon" all end on the
  // same tab. The rows serve both the running app and the launch tests, so a new one adds a check
  // to each.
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
    for (const [url, target] of table) {
      await navigate(page, 'main', { screen: 'restaurants' });
      await untilFocused(page, ['main', 'restaurants']);
      await deliverAppLink(page, url);
      await untilFocused(page, target);
    }
  });

  // One test per row, since a launching link needs a start of its own, whereas the test above
  // delivers all links to a single running app.
  for (const [url, target] of table) {
    it(`starts on the splash and onboarding hand-over, then follows the launching ${url}`, async () => {
      const { app, page } = await open({ signedInAs: anna, launchLink: url, until: 'started' });
      await app.splash.waitGone(10_000);
      await untilFocused(page, target);
      // The address bar no longer holds the link: a reload is a start without it.
      assert.equal(new URL(page.url()).search, '');
    });
  }

  it('logs a guest in from the Card button and out from the menu, ending on home as a guest', async () => {
    const { app, page } = await open();
    // For a signed-out guest the Card button stays enabled and leads to the login popup instead of
    // the card panel.
    await app.loginPopup.signInFrom(app.bar.button('Card'), anna);
    await untilSignedIn(page, true);
    await app.splash.waitGone();
    await untilFocused(page, ['main', 'home']);

    await app.menu.open();
    await app.menu.entry('Disconnetti').click();
    await untilSignedIn(page, false);
    await page.waitForFunction(
      () => window.vuzazaDev.navigation.getCurrentRoute()?.name === 'home',
      null,
      { timeout: 20_000 },
    );
    assert.deepEqual(await focusedRoutes(page), ['main', 'home']);
    await app.menu.open();
    // Matches the row of the guest online above, where logging out is the one disabled menu entry.
    assert.equal(await isDisabled(app.menu.entry('Disconnetti')), true);
  });

  it('opens the card panel for "home?openCard=true" without leaving the tab', async () => {
    const { app, page } = await open({ signedInAs: anna });
    await app.bar.open('Ristoranti');
    await untilFocused(page, ['main', 'restaurants']);
    await deliverAppLink(page, 'vuzaza://home?openCard=true');
    // Waits for the code in the panel to stand still, which shows the panel has opened before the
    // route is checked.
    await settled(app.card.qr);
    assert.deepEqual(await focusedRoutes(page), ['main', 'restaurants']);
  });
});
