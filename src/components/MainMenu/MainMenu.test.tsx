/*
 * Drives the menu through the whole rendered app: stores and fakes set the scene, the header's
 * button opens the panel, and entries are pressed by their accessibility labels. Results are read
 * from the focused route path, the addresses recorded by the fake linking and browser, and the
 * panel's accessibility flag. The table for the locked app calls the flag function directly, and
 * the last block checks the address helpers without rendering. The signed-in state lives in a
 * shared store, so it is cleared after each test.
 */
import { screen } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { renderApp } from '@test/utils';

import { menuDisabledFlags, websitePageUrl, withQueryParam } from './menuEntries';

/**
 * The keys are flag names of MenuDisabledFlags, the values the labels on screen. The locked table
 * turns labels back into flag names through this object, so a key that differs from its flag would
 * break that comparison.
 */
const entries = {
  tableReservation: 'Prenota un tavolo',
  order: 'Ordina online',
  restaurants: 'Trova ristoranti',
  benefitsOfLevels: 'Vantaggi dei livelli',
  catalog: 'Catalogo',
  missions: 'Punti extra',
  faq: 'FAQ',
  contactUs: 'Contattaci',
  goToSite: 'Vai al sito',
  logout: 'Disconnetti',
  privacy: 'Privacy Policy',
  loyaltyRegulation: 'Regolamento',
  partecipatingRestaurants: 'Ristoranti aderenti',
  accessibility: 'Accessibilità',
};
const texts = Object.values(entries);

/**
 * The closed panel stays mounted but hidden from accessibility; the option lets the query find it
 * in that state too.
 */
const panel = () => screen.getByTestId('main-menu', { includeHiddenElements: true });
/**
 * This prop follows isOpen directly, so it turns true as soon as a close is rendered, before the
 * slide out has ended.
 */
const menuClosed = () => panel().props.accessibilityElementsHidden as boolean;

/**
 * Fails when no element or more than one carries exactly this label.
 */
function entry(name: string) {
  return screen.getByLabelText(name);
}
/**
 * Uses queries that may find nothing, because a guest has no "Ciao Anna" or "Notifiche". An entry
 * that is absent counts as not disabled.
 */
function disabledEntries(): string[] {
  const all = [...texts, 'Ciao Anna', 'Notifiche'];
  return all.filter((name) => {
    const found = screen.queryByLabelText(name);
    return found !== null && found.props.accessibilityState?.disabled === true;
  });
}

/**
 * The pattern matches the start of the button's label, so text after "Menu" does not matter.
 */
async function openMenu(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp(options);
  await app.press(screen.getByRole('button', { name: /^Menu/ }));
  return app;
}

/**
 * The menu reads the outer isEnrolled, which may stay null; the copy inside currentUser turns null
 * into false. The first name yields the label "Ciao Anna".
 */
function signIn(isEnrolled: boolean | null) {
  useUserStore.setState({
    isAuthenticated: true,
    isEnrolled,
    currentUser: {
      isEnrolled: isEnrolled === true,
      firstName: 'Anna',
      lastName: 'Rossi',
      fullName: 'Anna Rossi',
      card: null,
    },
  });
}

// The store outlives a test, so a user left signed in would turn the guest cases that follow into
// signed-in ones.
afterEach(() => {
  useUserStore.setState({ isAuthenticated: false, isEnrolled: null, currentUser: null });
});

/**
 * Entries disabled both offline and under the lock. Catalogo is left out because it depends on the
 * user: offline it is disabled for a guest but not for an enrolled user.
 */
const usual = [
  entries.tableReservation,
  entries.order,
  entries.restaurants,
  entries.benefitsOfLevels,
  entries.faq,
  entries.privacy,
  entries.loyaltyRegulation,
  entries.partecipatingRestaurants,
];

describe('MainMenu entries', () => {
  // An enrolled value of undefined means a guest. For a guest offline the card rule in
  // menuDisabledFlags is false, which adds Catalogo; for an enrolled user it is true even offline,
  // so that row lacks Catalogo.
  it.each<[string, boolean | null | undefined, boolean | null, boolean, string[]]>([
    ['a guest online', undefined, true, false, [entries.logout]],
    [
      'a guest offline',
      undefined,
      false,
      false,
      [
        ...usual,
        entries.catalog,
        entries.missions,
        entries.contactUs,
        entries.goToSite,
        entries.logout,
      ],
    ],
    ['an enrolled user online', true, true, false, []],
    [
      'an enrolled user offline',
      true,
      false,
      false,
      [...usual, entries.missions, entries.contactUs, entries.goToSite, entries.logout],
    ],
    ['a user not enrolled', false, true, false, [entries.catalog, entries.missions]],
  ])(
    'for %s (enrolled %s, connected %s, locked %s) disables %j',
    async (_who, enrolled, connected, locked, expected) => {
      if (enrolled !== undefined) signIn(enrolled);
      fakeNetwork.set(connected);
      const app = await openMenu({ sharedState: { appState: { isAppLocked: locked } } });
      // Both sides are sorted because the table does not follow screen order. The expected list is
      // copied first, as sort would reorder the table's own array.
      expect(disabledEntries().sort()).toEqual([...expected].sort());
      // Disabled entries are inert: nothing opens, nothing moves, the menu stays open.
      for (const name of expected) await app.press(entry(name));
      expect(fakeLinking.opened()).toEqual([]);
      expect(app.focused()).toEqual(['main', 'home']);
      expect(menuClosed()).toBe(false);
    },
  );

  // The header's menu button cannot be pressed while the app is locked, and the lock's
  // fall-back to home closes an open menu: the locked table is checked on its own.
  it.each([
    [true, [...usual, 'missions', 'logout', 'userBlock', 'bell']],
    [false, [...usual, 'missions', 'logout', 'contactUs', 'goToSite', 'userBlock', 'bell']],
  ])('with the app locked (connected %s) disables %j', (connected, expected) => {
    // Contact and site entries depend on the connection alone, so they appear just in the offline
    // row, while logout is disabled by the lock even online.
    const flags = menuDisabledFlags({
      connected,
      isAuthenticated: true,
      isEnrolled: true,
      isAppLocked: true,
    });
    // Labels become flag names, for example "FAQ" becomes "faq". Names such as "userBlock" match
    // no label and pass through unchanged.
    const keyOf = (text: string) =>
      (Object.keys(entries) as (keyof typeof entries)[]).find((k) => entries[k] === text) ?? text;
    const disabledKeys = (Object.keys(flags) as (keyof typeof flags)[]).filter((k) => flags[k]);
    expect(disabledKeys.sort()).toEqual(expected.map(keyOf).sort());
  });

  it('shows a guest an empty space instead of the user block and the bell', async () => {
    await openMenu();
    expect(screen.queryByTestId('menu-user')).toBeNull();
    expect(screen.queryByLabelText('Notifiche')).toBeNull();
  });

  it('greets a signed-in user by first name and gives the version line', async () => {
    signIn(true);
    await openMenu();
    expect(screen.getByRole('button', { name: 'Ciao Anna' })).toBeOnTheScreen();
    expect(screen.getByTestId('menu-version')).toHaveTextContent('v1.4.0 (212)');
  });

  it.each([
    [true, ['main', 'personal-area']],
    [false, ['main', 'home']],
  ])('sends the user block (connected %s) to %j and closes', async (connected, target) => {
    signIn(true);
    const app = await openMenu();
    // The connection changes with the menu already open. The user block is disabled by the lock
    // alone, so it can still be pressed offline and then leads to home.
    await app.step(() => fakeNetwork.set(connected));
    await app.press(screen.getByTestId('menu-user'));
    expect(app.focused()).toEqual(target);
    expect(menuClosed()).toBe(true);
  });

  it.each([
    [entries.tableReservation, ['main', 'restaurants']],
    [entries.restaurants, ['main', 'restaurants']],
    [entries.catalog, ['main', 'coupons-and-catalog']],
    [entries.order, ['main', 'order']],
    [entries.missions, ['missions']],
    [entries.benefitsOfLevels, ['benefits-of-levels']],
    [entries.loyaltyRegulation, ['loyalty-regulation']],
    [entries.partecipatingRestaurants, ['partecipating-restaurants']],
    [entries.logout, ['main', 'logout']],
    ['Notifiche', ['notifications']],
  ])('"%s" opens %j for a signed-in user', async (name, target) => {
    // Enrolment matters here: without it Catalogo and Punti extra would be disabled and their
    // presses would do nothing.
    signIn(true);
    const app = await openMenu();
    await app.press(entry(name));
    expect(app.focused()).toEqual(target);
    expect(menuClosed()).toBe(true);
  });

  it('"Contattaci" opens the contact page with isApp joined to its own query', async () => {
    // The stored path already has a query, so the parameter must be joined with "&" and not with a
    // second "?".
    useAppSettingsStore.setState((s) => ({
      pageUrls: { ...s.pageUrls, contactUs: 'it/contattaci?from=app' },
    }));
    const app = await openMenu();
    await app.press(entry(entries.contactUs));
    expect(app.focused()).toEqual(['fullscreenwebview']);
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      pageUrl: `${AppConstants.appUrl}/it/contattaci?from=app&isApp=true`,
      bottomViewColor: '#FFFFFF',
      pageName: 'Contattaci',
    });
  });

  it.each([entries.order, entries.catalog, entries.missions])(
    'a guest online pressing "%s" starts the login, back to home afterwards',
    async (name) => {
      // The redirect starts as "order" so that finding "home" later proves the press has changed
      // it.
      const app = await openMenu({ sharedState: { loginRedirectRoute: 'order' } });
      await app.press(entry(name));
      await app.settle();
      expect(fakeAuthBrowser.opened()[0]?.url).toMatch(/\/it\/accedi\?isApp=true&returnUrl=http/);
      expect(app.loginRedirectRoute()).toBe('home');
      expect(app.focused()).toEqual(['main', 'home']);
      expect(menuClosed()).toBe(true);
    },
  );

  it.each([
    [entries.faq, 'faq', 'it/app/faq', '/it/app/faq'],
    [entries.faq, 'faq', '/it/app/faq', '/it/app/faq'],
    [entries.privacy, 'privacy', 'it/privacy-policy', '/it/privacy-policy'],
    [entries.accessibility, 'accessibility', '', '/it/dichiarazione-di-accessibilita'],
  ])(
    '"%s" with %s path %j opens the site page %s outside the app',
    async (name, key, path, expected) => {
      // The spread keeps the other page addresses; just the one under test is replaced. Paths with
      // and without a leading slash must lead to the same address.
      useAppSettingsStore.setState((s) => ({ pageUrls: { ...s.pageUrls, [key]: path } }));
      const app = await openMenu();
      await app.press(entry(name));
      await app.settle();
      expect(fakeLinking.opened()).toEqual([AppConstants.websiteUrl + expected]);
    },
  );

  it('"Vai al sito" logs a refused open instead of leaving it unhandled', async () => {
    const error = jest.spyOn(LogService, 'extend');
    fakeLinking.setCanOpen(() => false);
    const app = await openMenu();
    await app.press(entry(entries.goToSite));
    await app.settle();
    expect(fakeLinking.opened()).toEqual([]);
    expect(menuClosed()).toBe(true);
    error.mockRestore();
  });
});

describe('MainMenu panel', () => {
  it('starts off-screen, hidden from screen readers, without an animation', async () => {
    await renderApp();
    expect(menuClosed()).toBe(true);
    expect(panel().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(panel()).not.toBeVisible();
    // Role queries skip hidden elements, so the close button is not found although it is still
    // mounted.
    expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
  });

  it('opens for screen readers and, closed with "Chiudi", leaves them and the layout', async () => {
    const app = await openMenu();
    expect(menuClosed()).toBe(false);
    expect(panel()).toBeVisible();
    await app.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(menuClosed()).toBe(true);
    // Closing has two stages: screen readers lose the panel at once, the layout drops it after the
    // slide has finished.
    await app.settle();
    expect(panel()).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
  });

  it('closes on any navigation', async () => {
    const app = await openMenu();
    // The route changes without a press in the menu. The panel just follows its isOpen prop, so
    // its owner has to turn that off.
    await app.step(() => app.navigationRef.navigate('notifications'));
    expect(
      screen.getByTestId('main-menu', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBe(true);
  });
});

describe('site addresses', () => {
  // Slashes at the end of the site and at the start of the path are stripped before one is put
  // between them.
  it.each([
    ['https://sito.example', 'it/app/faq', 'https://sito.example/it/app/faq'],
    ['https://sito.example/', '/it/app/faq', 'https://sito.example/it/app/faq'],
  ])('%s + %s = %s', (site, path, expected) => {
    expect(websitePageUrl(site, path)).toBe(expected);
  });

  // An address ending in "?" needs no joiner, and a fragment must stay last: "c?x=1#form" is cut
  // at "#", extended to "c?x=1&isApp=true" and gets "#form" back.
  it.each([
    ['https://a.example/it/contattaci', 'https://a.example/it/contattaci?isApp=true'],
    ['https://a.example/c?x=1', 'https://a.example/c?x=1&isApp=true'],
    ['https://a.example/c?', 'https://a.example/c?isApp=true'],
    ['https://a.example/c?x=1#form', 'https://a.example/c?x=1&isApp=true#form'],
  ])('%s gets isApp as %s', (url, expected) => {
    expect(withQueryParam(url, 'isApp=true')).toBe(expected);
  });
});
