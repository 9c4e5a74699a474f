/*
 * Pins down the constants that are easy to break by tidying: odd-looking page paths, the words
 * notifications use for sections, the frozen tables and the two-way enum. Each check runs on the
 * real exported values.
 */
import {
  AppConstants,
  LastNotificationsPermissionStatus,
  RoutesRequiringConnection,
  routesAvailableFromPushNotification,
} from './AppConstants';

/**
 * Joins with a slash of its own, so a path starting with "/" gives "//" and an empty path leaves a
 * trailing "/".
 */
const pageAddress = (path: string) => `${AppConstants.appUrl}/${path}`;

describe('default page addresses', () => {
  it('keeps the double slash of the one path that starts with "/"', () => {
    expect(pageAddress(AppConstants.defaultPageUrls.benefitsOfLevels)).toBe(
      `${AppConstants.appUrl}//it/vantaggi-dei-livelli`,
    );
  });

  it('composes the empty pay-at-table path to the bare origin with its slash', () => {
    expect(pageAddress(AppConstants.defaultPageUrls.payAtTable)).toBe(`${AppConstants.appUrl}/`);
  });
});

describe('routesAvailableFromPushNotification', () => {
  it.each([
    ['coupon', 'coupons-and-catalog'],
    ['coupons', 'coupons-and-catalog'],
    ['coupons-and-catalog', 'coupons-and-catalog'],
    ['mission', 'missions'],
    ['restaurant', 'restaurants'],
  ])('maps "%s" to the route "%s"', (word, route) => {
    expect(routesAvailableFromPushNotification()[word]).toBe(route);
  });

  it('has no entry for "home", so callers fall back to it themselves', () => {
    expect(Object.keys(routesAvailableFromPushNotification())).not.toContain('home');
  });

  it('gives a fresh mapping on every call', () => {
    const first = routesAvailableFromPushNotification();
    // These writes must succeed, unlike those to the frozen tables below, and must not show in the
    // next copy.
    first.coupon = 'home';
    delete first.card;
    const second = routesAvailableFromPushNotification();
    expect(second).not.toBe(first);
    expect(second.coupon).toBe('coupons-and-catalog');
    expect(second.card).toBe('card');
  });
});

describe('read-only tables', () => {
  // The casts get past the readonly types, so it is the freeze at run time that is tested.
  // `Object.assign` and `push` both throw on a frozen target.
  it.each([
    ['a nested table', () => Object.assign(AppConstants.defaultPageUrls, { faq: 'x' })],
    [
      'a tier colour list',
      () => (AppConstants.defaultTierMappings['FBK-TIER-0'] as string[]).push('#000000'),
    ],
    ['a route list', () => (RoutesRequiringConnection as string[]).push('home')],
  ])('refuses changes to %s', (_what, change) => {
    expect(change).toThrow(TypeError);
  });
});

describe('LastNotificationsPermissionStatus', () => {
  it.each(['DENIED', 'NOT_DEFINED', 'GRANTED'] as const)(
    '%s is a number that maps back to its name for logging',
    (name) => {
      const value = LastNotificationsPermissionStatus[name];
      expect(typeof value).toBe('number');
      // A numeric enum also maps values to names: `DENIED` is -1, and looking up -1 gives
      // `'DENIED'`.
      expect(LastNotificationsPermissionStatus[value]).toBe(name);
    },
  );
});
