/*
 * Builds links from hostile pieces and delivers them to a running, signed-in app, then checks
 * where the app landed, what it opened and whether Object.prototype was touched. One rendered app
 * serves all the runs, so each run first resets the navigation to "home"; otherwise a landing
 * could be left over from the link before.
 */
import { CommonActions } from '@react-navigation/native';
import fc from 'fast-check';

import { AppConstants } from '@/constants/AppConstants';
import { useUserStore } from '@/stores/useUserStore';
import { reachableWords } from '@/utils/appAddress';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeLinking } from '@test/fakes/linking';
import { renderApp } from '@test/utils';

const routes = Object.values(AppConstants.routes);
/**
 * Reading a name such as "toString" from a plain object finds an inherited function, so a route or
 * parameter table looked up without an own-key check would take it for an entry.
 */
const memberNames = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
];

/**
 * "%" and "%E0%A4%A" are malformed escapes on which decodeURIComponent throws, while "%2F%2E%2E"
 * decodes to "/..".
 */
const oddText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '%',
    '%E0%A4%A',
    '%2F%2E%2E',
    '%00',
    '+',
    '#',
    '?',
    '&&',
    '==',
    'é%C3%A9',
    '\u202e',
  ),
  fc.constantFrom(...memberNames),
);
// Keys a nested-query or path-setting parser would turn into a write on Object.prototype.
const pollutingName = fc.constantFrom(
  '__proto__[polluted]',
  '__proto__.polluted',
  'constructor[prototype][polluted]',
  'constructor.prototype.polluted',
  '__proto__%5Bpolluted%5D',
  'x[__proto__][polluted]',
);
const paramName = fc.oneof(
  fc.constantFrom(...memberNames, 'pageUrl', 'code', 'openCard'),
  pollutingName,
  oddText,
);
const paramValue = fc.oneof(
  oddText,
  fc.constantFrom('https://evil.example/x', 'javascript:alert(1)', 'vuzaza://logout', 'true'),
  // A JSON payload carrying the same keys, raw and encoded.
  fc.constantFrom(
    '{"__proto__":{"polluted":"yes"}}',
    encodeURIComponent('{"__proto__":{"polluted":"yes"}}'),
    encodeURIComponent('{"constructor":{"prototype":{"polluted":"yes"}}}'),
  ),
);
/**
 * Includes routes that links may not open, so a refused route is tried as well as an accepted one.
 */
const routePart = fc.oneof(
  fc.constantFrom(
    ...routes,
    ...reachableWords.keys(),
    'coupon',
    'coupons',
    'mission',
    'restaurant',
  ),
  fc.constantFrom('authorize-callback', 'main', 'home/../logout', 'evil.example/home', ''),
  oddText,
);
/**
 * The app's own scheme in several spellings, next to foreign schemes and none at all.
 */
const prefix = fc.constantFrom(
  'vuzaza://',
  'VUZAZA://',
  'vuzaza:/',
  'vuzaza:',
  'https://',
  'http://localhost/',
  'javascript:',
  'otherapp://',
  '',
);
const appLink = fc
  .tuple(
    prefix,
    routePart,
    fc.array(fc.tuple(paramName, paramValue), { maxLength: 5 }),
    fc.constantFrom('', '#frag', '%', '/'),
  )
  .map(([p, route, pairs, tail]) => {
    const query = pairs.map(([k, v]) => `${k}=${v}`).join('&');
    return `${p}${route}${query ? `?${query}` : ''}${tail}`;
  });
/**
 * With the bare prefix the long run of letters is the route itself; with the other two it falls in
 * the query.
 */
const veryLong = fc
  .tuple(
    fc.constantFrom('vuzaza://home?', 'vuzaza://coupons?x=', 'vuzaza://'),
    fc.integer({ min: 2_000, max: 20_000 }),
  )
  .map(([p, n]) => p + 'a'.repeat(n));

// Where a link may leave the app: the start (home), the tabs of the address table, the
// missions and coupon screens; the login tab only from the callback address.
const reachable = new Set([
  'home',
  'order',
  'coupons-and-catalog',
  'restaurants',
  'missions',
  'coupon-detail',
  'login',
]);

describe('hostile app links', () => {
  it('never throw, never open an outside address and stay within the deep-link table', async () => {
    // Set before the app is rendered, so it starts with a signed-in user.
    useUserStore.setState({ isAuthenticated: true, isEnrolled: true });
    const app = await renderApp();
    const back = () =>
      app.step(() =>
        app.navigationRef.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: 'main', state: { routes: [{ name: 'home' }] } }],
          }),
        ),
      );

    await fc.assert(
      fc.asyncProperty(fc.oneof(appLink, veryLong), async (url) => {
        await back();
        await app.deliverLink(url);
        const [first, second] = app.focused();
        // A tab sits under "main", so its name comes second in the focused path; a stack screen
        // such as "coupon-detail" comes first.
        const landed = first === 'main' ? second : first;
        expect(reachable.has(landed)).toBe(true);
        // The set admits "login" for every link, so this narrows it to links that carry the
        // callback address.
        if (landed === 'login') expect(url.toLowerCase()).toContain('authorize-callback');
        expect(fakeLinking.opened()).toEqual([]);
        expect(fakeAuthBrowser.opened()).toEqual([]);
        expect(Object.prototype).not.toHaveProperty('polluted');
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 150 },
    );
    // The store lives outside the rendered app, so the sign-in would otherwise remain in it after
    // the test.
    await app.step(() => useUserStore.setState({ isAuthenticated: false, isEnrolled: null }));
  }, 120_000);
});
