// The app's screens as the browser tests drive them: what a guest sees and presses,
// and the waits that tell a screen is there, gone or still.
import type { Frame, Locator, Page } from 'playwright-core';

import { navigate, settled } from './dev';
import { hostedPage } from './hosted';
import type { SeededGuest } from './seed';

export const BAR = ['Home', 'Ordina', 'Card', 'Coupon', 'Ristoranti'] as const;
export type BarButton = (typeof BAR)[number];

export async function isDisabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

/** The start's splash screen. */
export const splashScreen = (page: Page) => {
  const locator = page.getByTestId('splash-screen');
  return {
    locator,
    waitShown: () => locator.waitFor({ state: 'visible' }),
    /** The splash has handed over and left the page. */
    waitGone: (timeout = 15_000) => locator.waitFor({ state: 'detached', timeout }),
  };
};

/** The app's alerts; at every start of a test build, the test-environment one. */
export const alertDialog = (page: Page) => {
  const locator = page.getByTestId('alert');
  return {
    locator,
    /** Closes the test-environment alert that greets every start. */
    dismissTestAlert: () =>
      page.getByRole('button', { name: 'CONTINUA' }).click({ timeout: 20_000 }),
  };
};

/** The first start's onboarding, its steps hosted pages. */
export const onboardingScreen = (page: Page) => {
  const locator = page.getByTestId('onboarding-screen');
  return {
    locator,
    /** The hosted step `n`, once loaded. */
    step: (n = 1) => hostedPage(page, n === 1 ? '/it/app/onboarding' : `/it/app/onboarding?step=${n}`),
  };
};

/** The home tab and the web application's home page in it. */
export const homeScreen = (page: Page) => ({
  shell: page.getByTestId('tab-shell'),
  /** The tab shell is in front, the splash gone. */
  async waitShown(timeout = 20_000) {
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout });
    await page.getByTestId('tab-shell').waitFor({ state: 'visible', timeout });
  },
  /** The hosted home page, once loaded with its messaging object. */
  page: (not?: Frame) => hostedPage(page, '/it/app/home', { bridge: true, not }),
  /** The hosted home page of a guest, once it shows its login button. */
  guestPage: () =>
    hostedPage(page, '/it/app/home', {
      ready: () => document.querySelector('#login-button') !== null,
      timeout: 20_000,
    }),
});

/** The header of the screen on show. */
export const headerBar = (page: Page) => ({
  locator: page.getByTestId('header'),
  menuButton: page.getByTestId('header-menu-button'),
  backButton: page.getByTestId('header-back-button'),
});

/** The bottom tab bar. */
export const bottomBar = (page: Page) => {
  const locator = page.getByTestId('bottom-bar');
  const button = (name: BarButton) => locator.getByRole('tab', { name, exact: true });
  return {
    locator,
    button,
    open: (name: BarButton) => button(name).click(),
    /** The bar's buttons that are disabled, in bar order. */
    async disabled(): Promise<string[]> {
      const out: string[] = [];
      for (const name of BAR) if (await isDisabled(button(name))) out.push(name);
      return out;
    },
  };
};

/** The side menu, opened from the header of the home tab. */
export const mainMenu = (page: Page) => {
  const panel = page.getByTestId('main-menu');
  const entry = (name: string) => panel.getByLabel(name, { exact: true });
  return {
    panel,
    entry,
    async open() {
      await page.getByTestId('header-menu-button').click();
      await panel.getByRole('button', { name: 'Chiudi' }).waitFor();
    },
    close: () => panel.getByRole('button', { name: 'Chiudi' }).click(),
    /** The menu entries among `names` that are disabled, in that order. */
    async disabled(names: readonly string[]): Promise<string[]> {
      const out: string[] = [];
      for (const name of names) if (await isDisabled(entry(name))) out.push(name);
      return out;
    },
  };
};

/** The loyalty card panel. */
export const cardPanel = (page: Page) => {
  const panel = page.getByTestId('fidelity-card');
  return {
    panel,
    qr: page.getByTestId('card-qr'),
    number: page.getByTestId('card-number'),
    /** From the bar's card button, until the QR code stands still on screen. */
    async open() {
      await bottomBar(page).open('Card');
      await settled(page.getByTestId('card-qr'));
    },
    async close() {
      await panel.getByRole('button', { name: 'Indietro' }).click();
      await page.waitForSelector('[data-testid="fidelity-card"][aria-hidden="true"]');
    },
  };
};

/** The coupons tab, its stored coupons and a coupon's details. */
export const couponsScreen = (page: Page) => ({
  stored: page.getByTestId('stored-coupons'),
  list: page.getByTestId('coupon-list'),
  details: page.getByTestId('coupon-details'),
  qr: page.getByTestId('coupon-qr'),
  open: () => bottomBar(page).open('Coupon'),
  /** The coupons tab offline: the stored coupons on show. */
  async openStored() {
    await bottomBar(page).open('Coupon');
    await page.getByTestId('stored-coupons').waitFor();
  },
  /** A coupon's details on a screen of its own, as an app link opens them. */
  async openDetails(code: string) {
    await navigate(page, 'coupon-detail', { couponId: code });
    await page.getByTestId('coupon-details').waitFor();
  },
});

/** The notification inbox. */
export const inboxScreen = (page: Page) => {
  const screen = page.getByTestId('notifications-screen');
  return {
    screen,
    async open() {
      await navigate(page, 'notifications');
      await screen.waitFor();
    },
    /** Titles in the order the inbox shows them, and whether each is marked unread. */
    shown: () =>
      page
        .getByTestId('notification-item')
        .evaluateAll((items) =>
          items.map((item) => [
            item.querySelector('[data-testid="notification-unread-dot"]') ? 'unread' : 'read',
            item.textContent ?? '',
          ]),
        ),
  };
};

/** The login page in the popup the app opens for it (the web build's in-app browser). */
export const loginPopup = (page: Page) => ({
  /** Presses `entry` and gives the login popup that opens, loaded. */
  async openFrom(entry: Locator): Promise<Page> {
    const [popup] = await Promise.all([page.waitForEvent('popup'), entry.click()]);
    await popup.waitForLoadState();
    return popup;
  },
  /** Signs `guest` in on an open login popup. */
  async signIn(popup: Page, guest: SeededGuest) {
    await popup.getByLabel('Email').fill(guest.email);
    await popup.getByLabel('Password').fill(guest.password);
    await popup.getByRole('button', { name: 'Accedi', exact: true }).click();
  },
  /** Presses `entry`, signs `guest` in on the popup that opens and gives the popup. */
  async signInFrom(entry: Locator, guest: SeededGuest): Promise<Page> {
    const popup = await this.openFrom(entry);
    await this.signIn(popup, guest);
    return popup;
  },
});

export interface AppScreens {
  splash: ReturnType<typeof splashScreen>;
  alert: ReturnType<typeof alertDialog>;
  onboarding: ReturnType<typeof onboardingScreen>;
  home: ReturnType<typeof homeScreen>;
  header: ReturnType<typeof headerBar>;
  bar: ReturnType<typeof bottomBar>;
  menu: ReturnType<typeof mainMenu>;
  card: ReturnType<typeof cardPanel>;
  coupons: ReturnType<typeof couponsScreen>;
  inbox: ReturnType<typeof inboxScreen>;
  loginPopup: ReturnType<typeof loginPopup>;
}

export const screensOf = (page: Page): AppScreens => ({
  splash: splashScreen(page),
  alert: alertDialog(page),
  onboarding: onboardingScreen(page),
  home: homeScreen(page),
  header: headerBar(page),
  bar: bottomBar(page),
  menu: mainMenu(page),
  card: cardPanel(page),
  coupons: couponsScreen(page),
  inbox: inboxScreen(page),
  loginPopup: loginPopup(page),
});
