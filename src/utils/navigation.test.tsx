/*
 * Sends addresses and tab resets through mounted navigators and compares a short description of
 * the resulting state: the stack, the top route, the tab and their parameters. A case renders a
 * probe, takes the navigation handle of one screen, passes it to the helper under test inside act,
 * and reads the state back once the navigators have updated. Which handle is used matters, because
 * the search for a route starts there unless a container is known. The remembered container is
 * module state that nothing here clears, so it outlives the case that sets it.
 */
import { act } from '@testing-library/react-native';

import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';

import { describeState, renderNavigationProbe, renderTestApp } from '@test/utils';

import { getQueryParams } from './appAddress';
import { rememberNavigationContainer } from './navigationContainer';
import { manageNavigationRequest } from './navigationRequest';
import { returnToMainTab } from './navigationResets';

describe('getQueryParams', () => {
  // A value ends at the second "=", which is why a=b=c gives b and a=1?b=2 gives 1?b. The
  // malformed row matters because decodeURIComponent throws on such escapes, and one bad piece
  // must not cost the others.
  it.each([
    ['no query', 'vuzaza://home', {}],
    ['a = b=c, d empty, empty pieces skipped', 'vuzaza://x?a=b=c&&d', { a: 'b', d: '' }],
    ['later duplicate wins', 'vuzaza://x?id=1&id=2', { id: '2' }],
    ['fragment stays in the last value', 'vuzaza://x?a=1&b=2#top', { a: '1', b: '2#top' }],
    [
      'percent-decoded, "+" kept',
      'vuzaza://x?q=caff%C3%A8+latte&k%20y=v',
      { q: 'caffè+latte', 'k y': 'v' },
    ],
    [
      'malformed escapes kept as written',
      'vuzaza://x?a=%E0%A4%A&b=%zz&%=1',
      { a: '%E0%A4%A', b: '%zz', '%': '1' },
    ],
    ['only the first "?" starts the query', 'vuzaza://x?a=1?b=2', { a: '1?b' }],
  ])('%s', (_name, url, expected) => {
    expect(getQueryParams(url)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain entry', () => {
    const params = getQueryParams('vuzaza://x?__proto__=polluted&constructor=c');
    // Assigning a string to __proto__ on an ordinary object is silently ignored by the inherited
    // setter, so a parser that did so would lose the first key here.
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor']);
    // Also rules out an object created without a prototype, not just one whose prototype was
    // swapped.
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('manageNavigationRequest', () => {
  // The handle a page screen has: the navigation of the home tab inside "main".
  async function app(initialState?: object, from = 'home') {
    // The handle's position decides what can be found: without a known container the search begins
    // at this screen's navigator and climbs through getParent.
    const { navigation, state } = await renderNavigationProbe({ initialState, at: from });
    const go = (url: string) => act(() => manageNavigationRequest(url, navigation));
    return { go, state };
  }

  // The singular names reach their tabs through the alias table. "constructor" and "__proto__"
  // exist on every plain object, so without the own-key test they would pass as aliases instead of
  // falling back to home. An empty openCard is falsy, so that row navigates and keeps the
  // parameter.
  it.each([
    ['vuzaza://coupon', 'coupons-and-catalog', {}],
    ['vuzaza://coupons', 'coupons-and-catalog', {}],
    ['vuzaza://restaurant?id=3', 'restaurants', { id: '3' }],
    ['vuzaza://order', 'order', {}],
    ['vuzaza://no-such-page', 'home', {}],
    ['vuzaza://constructor', 'home', {}],
    ['vuzaza://__proto__', 'home', {}],
    ['vuzaza://home?openCard=', 'home', { openCard: '' }],
  ])('%s selects the tab %s', async (url, tab, params) => {
    const { go, state } = await app();
    // Leaves the starting tab first; otherwise the rows that expect home would pass even if
    // nothing had happened.
    await go('vuzaza://personal-area');
    await go(url);
    expect(state()).toMatchObject({ top: 'main', tab });
    // toEqual also fails on extra parameters, which toMatchObject above would let through.
    expect(state().tabParams ?? {}).toEqual(params);
  });

  it('opens a stack route above the tabs, and brings an existing one back to the top', async () => {
    const { go, state } = await app();
    // The home tab's navigator does not list missions, so the search climbs one level to the
    // stack, which does.
    await go('vuzaza://mission?x=1');
    expect(state()).toMatchObject({ stack: ['main', 'missions'], topParams: { x: '1' } });
    // The tab navigator holds restaurants itself, so the request is made there, and missions has
    // to close for the tab to be on top.
    await go('vuzaza://restaurants');
    expect(state()).toMatchObject({ stack: ['main'], tab: 'restaurants' });
  });

  // Both rows emit the event because the parameter is a string: "false" is not empty, hence
  // truthy.
  it.each([['true'], ['false']])(
    'home?openCard=%s opens the card and does not navigate',
    async (v) => {
      const { go, state } = await app();
      // With order selected, a stray navigation to home would show up in the last check.
      await go('vuzaza://order');
      const opened = jest.fn();
      AppEvents.on('open-card', opened);
      await go(`vuzaza://home?openCard=${v}`);
      AppEvents.off('open-card', opened);
      expect(opened).toHaveBeenCalledTimes(1);
      expect(state().tab).toBe('order');
    },
  );

  // The first two rows return before a route is worked out. "card" gets as far as the search,
  // finds no holder and ends in a debug line, with no fallback to home.
  it.each([
    ['the callback', 'vuzaza://authorize-callback?code=secret-code'],
    ['another scheme', 'https://vuzaza/coupons'],
    ['a route no navigator holds', 'vuzaza://card'],
  ])('leaves %s alone', async (_name, url) => {
    const { go, state } = await app();
    await go('vuzaza://order');
    const before = state();
    await go(url);
    expect(state()).toEqual(before);
  });

  it('never writes the authorization code to the log', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(LogService, 'extend').mockImplementation(() => {
      const record = (...args: unknown[]) => lines.push(args.map(String).join(' '));
      return { debug: record, info: record, warn: record, error: record } as never;
    });
    // Rendered after the spy is in place, since the logger is obtained by calling extend at the
    // time of each request.
    const { go } = await app();
    await go('vuzaza://authorize-callback?code=secret-code&state=s');
    spy.mockRestore();
    // Shows that the request was recorded at all; with nothing captured, the check for the missing
    // code would pass for the wrong reason.
    expect(lines.join('\n')).toContain('authorize-callback');
    expect(lines.join('\n')).not.toContain('secret-code');
  });

  it('reaches a tab from a stack screen once the container is known', async () => {
    const { navigation, navigationRef } = await renderNavigationProbe({
      at: 'missions',
      initialState: { index: 1, routes: [{ name: 'main' }, { name: 'missions' }] },
    });
    const go = (url: string) => act(() => manageNavigationRequest(url, navigation));
    // The search from missions looks at the stack's route names, finds main but not restaurants,
    // and has no parent left to try.
    await go('vuzaza://restaurants');
    // The stack screen's own handle cannot see inside the tab shell.
    expect(describeState(navigationRef.getRootState()).top).toBe('missions');
    rememberNavigationContainer(navigationRef);
    // The root state now gives the path ["main"], so the call becomes navigate("main", { screen:
    // "restaurants", params: { id: "3" } }) with pop, which also closes missions.
    await go('vuzaza://restaurants?id=3');
    expect(describeState(navigationRef.getRootState())).toMatchObject({
      stack: ['main'],
      tab: 'restaurants',
      tabParams: { id: '3' },
    });
  });

  it('works with the navigation container handle too', async () => {
    const { navigationRef } = await renderTestApp();
    // A handle that has getRootState is used in preference to the remembered container, so the one
    // left by the previous case plays no part.
    await act(() => manageNavigationRequest('vuzaza://coupon', navigationRef));
    expect(describeState(navigationRef.getRootState()).tab).toBe('coupons-and-catalog');
  });

  it('"main" cuts the stack back to the existing tab shell, keeping its tab', async () => {
    // main is at index 1, so the stack is cut to its first two routes with index 1. The nested
    // state travels along untouched, which keeps order, its tab 2, selected.
    const { go, state } = await app({
      index: 3,
      routes: [
        { name: 'splash-screen' },
        {
          name: 'main',
          state: { index: 2, routes: [{ name: 'home' }, { name: 'login' }, { name: 'order' }] },
        },
        { name: 'missions' },
        { name: 'fullscreenwebview' },
      ],
    });
    await go('vuzaza://main');
    expect(state()).toMatchObject({ stack: ['splash-screen', 'main'], top: 'main', tab: 'order' });
  });

  // At index 0 or absent, main is reset to a single route without nested state. The first row
  // therefore ends on home although its shell was showing order.
  it.each([
    [
      'stands first',
      [
        { name: 'main', state: { index: 1, routes: [{ name: 'home' }, { name: 'order' }] } },
        { name: 'fullscreenwebview' },
      ],
    ],
    ['is missing', [{ name: 'splash-screen' }, { name: 'fullscreenwebview' }]],
  ])('"main" gives a fresh tab shell when it %s', async (_name, routes) => {
    // The handle comes from the web view because the second row has no shell, and so no home tab
    // to take one from.
    const { go, state } = await app({ index: routes.length - 1, routes }, 'fullscreenwebview');
    await go('vuzaza://main');
    expect(state()).toMatchObject({ stack: ['main'], tab: 'home' });
  });

  it.each([['vuzaza://logout'], ['vuzaza://login?code=abc&state=s'], ['vuzaza://splash-screen']])(
    'refuses %s, which no link may reach, and logs it',
    async (url) => {
      const warnings: string[] = [];
      const spy = jest.spyOn(LogService, 'extend').mockImplementation(() => {
        const none = () => undefined;
        const warn = (...args: unknown[]) => warnings.push(args.map(String).join(' '));
        return { debug: none, info: none, warn, error: none } as never;
      });
      const { go, state } = await app();
      await go('vuzaza://order');
      const before = state();
      await go(url);
      spy.mockRestore();
      expect(state()).toEqual(before);
      // Exactly one warning is allowed, so the accepted request to order must not have produced
      // any.
      expect(warnings).toEqual([expect.stringMatching(/^Refused navigation request to route /)]);
      expect(warnings.join()).not.toContain('abc');
    },
  );

  it("a link's parameters replace those of the previous link to the same tab", async () => {
    const { go, state } = await app();
    // No merge option is passed to navigate, so new parameters take the place of the old ones; a
    // leftover id would show the second link the wrong content.
    await go('vuzaza://restaurant?id=3');
    expect(state().tabParams).toEqual({ id: '3' });
    await go('vuzaza://restaurants');
    expect(state()).toMatchObject({ tab: 'restaurants' });
    expect(state().tabParams ?? {}).toEqual({});
  });

  it('a second full-screen link reuses the screen with only its own parameters', async () => {
    const { go, state } = await app();
    await go('vuzaza://fullscreenwebview?pageUrl=a&pageName=Prima&bottomViewColor=red');
    await go('vuzaza://fullscreenwebview?pageUrl=b');
    expect(state()).toMatchObject({
      stack: ['main', 'fullscreenwebview'],
      topParams: { pageUrl: 'b' },
    });
    // Needed beside the check above, which would still pass if pageName or bottomViewColor had
    // survived from the first link.
    expect(state().topParams).toEqual({ pageUrl: 'b' });
  });
});

describe('returnToMainTab', () => {
  // Starts on the last route given, which must be fullscreenwebview because the handle is taken
  // from that screen.
  async function from(routes: object[]) {
    const result = await renderNavigationProbe({
      initialState: { index: routes.length - 1, routes },
      at: 'fullscreenwebview',
    });
    await act(() => returnToMainTab(result.navigation, 'order'));
    const root = result.navigationRef.getRootState();
    // Counting the main routes exposes a second shell hidden lower in the stack.
    return { ...describeState(root), mains: root?.routes.filter((r) => r.name === 'main').length };
  }

  // Unlike returnToShell, index 0 counts as an existing shell here: the stack is cut to that one
  // route, then a navigate to main with screen order moves it off home.
  it('goes back to the existing tab shell and switches it to the tab', async () => {
    const shown = await from([
      { name: 'main', state: { index: 0, routes: [{ name: 'home' }, { name: 'order' }] } },
      { name: 'missions' },
      { name: 'fullscreenwebview' },
    ]);
    expect(shown).toMatchObject({ stack: ['main'], top: 'main', tab: 'order', mains: 1 });
  });

  // The whole stack is replaced, splash screen included, and the tab is passed as the screen
  // parameter of the new main.
  it('gives a tab shell on the tab when there is none', async () => {
    const shown = await from([{ name: 'splash-screen' }, { name: 'fullscreenwebview' }]);
    expect(shown).toMatchObject({ stack: ['main'], tab: 'order', mains: 1 });
  });
});
