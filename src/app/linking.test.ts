/*
 * Feeds app links through the prefix check and React Navigation's own path parser, to prove that
 * the table leads to the expected stack route, tab and parameters.
 */
import { getStateFromPath } from '@react-navigation/native';

import { appLinkPath, deepLinkConfig } from './linking';
import type { DeepLinkParamList } from './navigationTypes';

type State = { routes: { name: string; params?: object; state?: State }[] };

/**
 * Flattens the parsed state. A tab link nests its route under "main", so the tab and its
 * parameters come from the inner state; "missions" has no inner state, so the tab is undefined and
 * the parameters come from the stack route.
 */
function target(url: string) {
  const path = appLinkPath(url);
  if (path === null) return null;
  const state = getStateFromPath<DeepLinkParamList>(path, deepLinkConfig) as State | undefined;
  const top = state?.routes[0];
  const inner = top?.state?.routes[0];
  return { stack: top?.name, tab: inner?.name, params: inner?.params ?? top?.params };
}

describe('deep-link table', () => {
  // The rows cover aliases too: "coupon" and "coupons" both end at coupons-and-catalog.
  it.each([
    ['vuzaza://coupon', 'main', 'coupons-and-catalog'],
    ['vuzaza://coupons', 'main', 'coupons-and-catalog'],
    ['vuzaza://coupons-and-catalog', 'main', 'coupons-and-catalog'],
    ['vuzaza://restaurant', 'main', 'restaurants'],
    ['vuzaza://restaurants', 'main', 'restaurants'],
    ['vuzaza://home', 'main', 'home'],
    ['vuzaza://order', 'main', 'order'],
    ['vuzaza://mission', 'missions', undefined],
    ['vuzaza://missions', 'missions', undefined],
  ])('%s opens %s / %s', (url, stack, tab) => {
    expect(target(url)).toMatchObject({ stack, tab });
  });

  it('turns the callback query into parameters of the login tab', () => {
    expect(target('vuzaza://authorize-callback?code=abc&state=xyz')).toEqual({
      stack: 'main',
      tab: 'login',
      params: { code: 'abc', state: 'xyz' },
    });
  });

  it('ignores addresses that are not app links', () => {
    expect(appLinkPath('https://example.com/coupon')).toBeNull();
  });
});
