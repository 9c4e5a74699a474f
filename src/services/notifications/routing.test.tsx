/*
 * Presses notifications against a prepared navigation state and checks the resulting stack, tab,
 * card events and opened links. app() renders a starting state and returns a press function bound
 * to the handle it got, and the tests read the state back through the same probe. The key of the
 * main route shows whether the shell survived or was built again, which its name cannot tell. The
 * card counter and the platform are shared, so hooks reset them around each test.
 */
import { act } from '@testing-library/react-native';

import { AppEvents } from '@/services/AppEvents';

import { fakeLinking } from '@test/fakes/linking';
import { renderNavigationProbe } from '@test/utils';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

import { manageNotificationAction, showMainSection } from './routing';

type OS = 'ios' | 'android';

/**
 * There is no main route here, so mustCreateMain is true and a press has to replace the splash
 * screen.
 */
const splashInFront = { index: 0, routes: [{ name: 'splash-screen' }] };
// The tab shell on the coupons tab, with a web page stack screen above it.
const pageAboveMain = {
  index: 1,
  routes: [
    {
      name: 'main',
      state: {
        index: 3,
        routes: ['home', 'login', 'order', 'coupons-and-catalog'].map((name) => ({ name })),
      },
    },
    { name: 'fullscreenwebview' },
  ],
};
const mainInFront = { index: 0, routes: [{ name: 'main' }] };

// The handle the splash screen hands over (the stack's), or that of a screen inside main.
async function app(initialState: object, from: string) {
  const result = await renderNavigationProbe({ initialState, at: from });
  const { navigation: handle, state } = result;
  // Reads the root state at each call, so a key taken before a press can be compared with one
  // taken after it. A shell created anew gets a new key; without main in the stack the result is
  // undefined.
  const mainKey = () =>
    result.navigationRef.getRootState()?.routes.find((r) => r.name === 'main')?.key;
  const press = (navigationId: string, initial = false, withHandle = true) =>
    act(() => {
      manageNotificationAction(
        { pressActionType: 'OpenApp', pressActionPayload: { navigationId } },
        withHandle ? handle : undefined,
        initial,
      );
    });
  return { state, mainKey, press, handle };
}

let cardEvents = 0;
const onCard = () => {
  cardEvents += 1;
};
beforeEach(() => {
  cardEvents = 0;
  // The literal must equal the event name routing emits, and off needs this same onCard reference,
  // or listeners would pile up and one emit would count several times.
  AppEvents.on('open-card', onCard);
});
afterEach(() => {
  AppEvents.off('open-card', onCard);
  restorePlatformOS();
});

describe('manageNotificationAction with a navigation handle', () => {
  // Keys are resolved first: restaurant ends on the restaurants tab, an unknown key on home. Plain
  // objects inherit constructor and __proto__, so a careless lookup would take them for known
  // sections.
  it.each([
    ['vuzaza://coupon', 'coupons-and-catalog'],
    ['coupons', 'coupons-and-catalog'],
    ['restaurant', 'restaurants'],
    ['order', 'order'],
    ['coupon?x=1', 'home'],
    ['constructor', 'home'],
    ['__proto__', 'home'],
    ['no-such-section', 'home'],
  ])('from the splash screen, %s replaces it with main on %s', async (navigationId, tab) => {
    const { state, press } = await app(splashInFront, 'splash-screen');
    await press(navigationId, true);
    expect(state()).toMatchObject({ stack: ['main'] });
    const main = state().topParams as { selectedRoute?: string };
    expect(main.selectedRoute).toBe(tab);
  });

  it.each([false, true])(
    'with a page above main (initial %p), goes back to the same main and switches its tab',
    async (initial) => {
      const { state, press, mainKey } = await app(pageAboveMain, 'fullscreenwebview');
      const before = mainKey();
      await press('restaurant', initial);
      expect(state()).toMatchObject({ stack: ['main'], tab: 'restaurants' });
      expect(mainKey()).toBe(before);
    },
  );

  // showMain returns true when it creates the shell, and the card travels as the openCard param.
  // An event as well would ask for it twice, hence the count of 0.
  it('a card key at a start from the notification creates main with the card open', async () => {
    const { state, press } = await app(splashInFront, 'splash-screen');
    await press('home?openCard=true', true);
    expect(state()).toMatchObject({ stack: ['main'], topParams: { openCard: true } });
    expect(cardEvents).toBe(0);
  });

  // Two paths lead to one event. With initial false it is emitted without touching the stack; with
  // initial true showMain finds the existing main, pops back to it and returns false, and then the
  // event is sent.
  it.each<[string, object, string, boolean]>([
    ['in the foreground', mainInFront, 'home', false],
    ['at a start while main exists', pageAboveMain, 'fullscreenwebview', true],
  ])(
    'a card key %s asks the existing shell to open the card',
    async (_case, initialState, from, initial) => {
      const { state, press } = await app(initialState, from);
      await press('coupon?openCard=true', initial);
      expect(cardEvents).toBe(1);
      expect(state().stack?.filter((r) => r === 'main')).toEqual(['main']);
    },
  );

  // Columns: platform, key, start state, screen of the handle, expected stack, opened links.
  // Android sends these keys out as app links, so its rows leave the stack unchecked with
  // undefined. iOS resets to main plus the target and reuses the existing route, so main with a
  // web page above becomes main with missions above, under the same main key. The target main adds
  // no second screen.
  it.each<[OS, string, object, string, string[] | undefined, string[]]>([
    ['android', 'missions', mainInFront, 'home', undefined, ['vuzaza://missions']],
    ['ios', 'missions', mainInFront, 'home', ['main', 'missions'], []],
    ['ios', 'mission', pageAboveMain, 'fullscreenwebview', ['main', 'missions'], []],
    ['ios', 'main', pageAboveMain, 'fullscreenwebview', ['main'], []],
    ['android', 'main', mainInFront, 'home', undefined, ['vuzaza://main']],
  ])('on %s, %s from %#', async (os, key, initialState, from, stack, opened) => {
    setPlatformOS(os);
    const { state, press, mainKey } = await app(initialState, from);
    const before = mainKey();
    await press(key);
    if (stack) expect(state().stack).toEqual(stack);
    expect(mainKey()).toBe(before);
    expect(fakeLinking.opened()).toEqual(opened);
  });

  it('on Android at a start, missions first replaces the splash screen with main', async () => {
    setPlatformOS('android');
    const { state, press } = await app(splashInFront, 'splash-screen');
    await press('missions', true);
    expect(state().stack).toEqual(['main']);
    expect(fakeLinking.opened()).toEqual(['vuzaza://missions']);
  });
});

describe('manageNotificationAction without a navigation handle', () => {
  // Without a handle there is no stack to act on, so even a tab section such as order leaves as an
  // app link. The link carries the resolved route, not the key.
  it.each([
    ['order', 'vuzaza://order'],
    ['coupon', 'vuzaza://coupons-and-catalog'],
    ['missions', 'vuzaza://missions'],
    ['bogus', 'vuzaza://home'],
  ])('%s opens the app link %s', (key, link) => {
    manageNotificationAction({
      pressActionType: 'OpenApp',
      pressActionPayload: { navigationId: key },
    });
    expect(fakeLinking.opened()).toEqual([link]);
  });

  it('the card emits "open-card"', () => {
    manageNotificationAction({
      pressActionType: 'OpenApp',
      pressActionPayload: { navigationId: 'card?openCard=true' },
    });
    expect(cardEvents).toBe(1);
    expect(fakeLinking.opened()).toEqual([]);
  });

  // Some rows hold a usable value under the wrong type, such as a navigationId for GoToUrl: the
  // type decides which field is read.
  it.each<[string, unknown, unknown]>([
    ['None', 'None', { navigationId: 'order' }],
    ['OpenApp without navigationId', 'OpenApp', {}],
    ['OpenApp with a navigationId that is no text', 'OpenApp', { navigationId: ['order'] }],
    ['GoToUrl without url', 'GoToUrl', { navigationId: 'order' }],
    ['GoToUrl to a script address', 'GoToUrl', { url: 'javascript:alert(1)' }],
    ['GoToUrl to a file', 'GoToUrl', { url: 'file:///data/x' }],
    ['Remove', 'Remove', { id: 'x' }],
    ['an unknown type', 'Explode', { url: 'https://x.it' }],
  ])('%s opens nothing', (_case, type, payload) => {
    expect(manageNotificationAction({ pressActionType: type, pressActionPayload: payload })).toBe(
      false,
    );
    expect(fakeLinking.opened()).toEqual([]);
    expect(cardEvents).toBe(0);
  });
});

describe('GoToUrl', () => {
  it('opens the address outside the app', () => {
    manageNotificationAction({
      pressActionType: 'GoToUrl',
      pressActionPayload: { url: 'https://vuzaza.it/x' },
    });
    expect(fakeLinking.opened()).toEqual(['https://vuzaza.it/x']);
  });

  it('at a start from the notification, first shows main', async () => {
    const { state, handle } = await app(splashInFront, 'splash-screen');
    await act(() => {
      manageNotificationAction(
        { pressActionType: 'GoToUrl', pressActionPayload: { url: 'http://vuzaza.it/x' } },
        handle,
        true,
      );
    });
    expect(state().stack).toEqual(['main']);
    expect(fakeLinking.opened()).toEqual(['http://vuzaza.it/x']);
  });
});

describe('showMainSection', () => {
  it('is what the shell reuses: one tab shell, whichever screen is in front', async () => {
    const { state, handle, mainKey } = await app(pageAboveMain, 'fullscreenwebview');
    const before = mainKey();
    // The fixture starts on tab index 3 and order is index 2, so this passes only if the tab
    // really switches.
    await act(() => showMainSection('order', handle));
    expect(state()).toMatchObject({ stack: ['main'], tab: 'order' });
    expect(mainKey()).toBe(before);
  });
});
