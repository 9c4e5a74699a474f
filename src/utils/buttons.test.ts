/*
 * Checks when a menu entry is disabled, given the route and four flags. The route lists come from
 * the settings store at the time of the call, so the first table relies on the store's initial
 * lists and the last test replaces one of them.
 */
import { RoutesRequiringConnection } from '@/constants/AppConstants';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { shouldDisableButton } from './buttons';

describe('shouldDisableButton', () => {
  afterEach(() => {
    // The store is shared by the tests here, so a replaced list would leak into later ones; the
    // spread hands over a copy, leaving the constant untouched.
    useAppSettingsStore.getState().setRoutesRequiringConnection([...RoutesRequiringConnection]);
  });

  // route, connected, authenticated, enrolled, locked → disabled
  it.each([
    ['restaurants', true, false, false, true, true],
    ['card', true, true, null, false, true],
    ['home', false, false, false, true, false],
    ['order', false, true, true, false, true],
    ['order', true, false, true, false, true],
    ['order', true, true, false, false, false],
    ['missions', true, true, true, true, true],
    ['card', false, true, true, true, false],
    ['coupons-and-catalog', true, true, true, true, false],
    ['coupons-and-catalog', true, true, undefined, false, true],
    ['faq', null, true, true, false, true],
    ['notifications', false, false, null, false, false],
  ] as const)(
    '%s (connected %s, authenticated %s, enrolled %s, locked %s) → %s',
    (route, c, a, e, l, expected) => {
      expect(shouldDisableButton(route, c, a, e, l)).toBe(expected);
    },
  );

  // Both calls are offline and differ only in route: the new list replaces the old one, so "faq"
  // no longer needs a connection.
  it('follows the route lists of the settings store', () => {
    useAppSettingsStore.getState().setRoutesRequiringConnection(['notifications']);
    expect(shouldDisableButton('notifications', false, true, true, false)).toBe(true);
    expect(shouldDisableButton('faq', false, true, true, false)).toBe(false);
  });
});
