/*
 * Feeds generated messages and addresses to the page bridge, the app-route handler and the
 * allow-list, and checks properties that must hold for whatever input comes up. The bridge tests
 * run against a navigation object taken from a rendered test app and a context that records setter
 * calls. The last test uses Node's URL parser as an independent judge of an address's origin.
 */
import { URL as WhatwgURL } from 'node:url';

import { useNavigation } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import fc from 'fast-check';

import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import type { AppNavigation } from '@/utils/navigation';
import { manageNavigationRequest } from '@/utils/navigationRequest';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeLinking } from '@test/fakes/linking';
import { renderTestApp } from '@test/utils';

import { createAllowList, webViewAllowListPatterns } from './allowList';
import type { BridgeContext } from './bridgeHandlers';
import { handleMessage } from './handleMessage';

const app = AppConstants.appUrl;
/**
 * No remote origins are added, so the fixed patterns alone decide what is admitted.
 */
const allowList = createAllowList(webViewAllowListPatterns([]));
const actions = Object.values(AppConstants.webViewMessageActions);
const routes = Object.values(AppConstants.routes);

/**
 * Mixes arbitrary JSON with strings likely to reach special branches, such as known routes, bare
 * schemes and a lone "%", which is no valid percent escape.
 */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(...routes, 'vuzaza://', 'https://', 'tel:1', '', '%', '__proto__'),
);
/** Page messages: mostly known actions with fields of any shape, also plain junk. */
const pageMessage = fc.oneof(
  fc
    .record(
      {
        action: fc.oneof(fc.constantFrom(...actions), fc.string(), anyValue),
        screensToRefresh: anyValue,
        title: anyValue,
        url: fc.oneof(anyValue, appRouteUrl()),
        optinStatistics: anyValue,
        optinMarketing: anyValue,
      },
      { requiredKeys: ['action'] },
    )
    .map((m) => JSON.stringify(m)),
  fc.json(),
  fc.string(),
);

function appRouteUrl() {
  return fc
    .tuple(
      fc.oneof(fc.constantFrom(...routes, 'coupon', 'mission', 'no-such'), fc.string()),
      fc.array(fc.tuple(fc.string(), fc.string()), { maxLength: 4 }),
      fc.constantFrom('', '#x', '%', '%E0%A4%A'),
    )
    .map(
      ([route, pairs, tail]) =>
        `vuzaza://${route}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}${tail}`,
    );
}

/** Addresses of documents outside the allow-list: lookalikes of our own origins, others. */
const foreignOrigin = fc.oneof(
  fc.domain().map((d) => `${app}.${d}/page`),
  fc.domain().map((d) => `${app}@${d}/page`),
  fc.domain().map((d) => `https://vuzaza.${d}/`),
  fc.domain().map((d) => `https://${d}/`),
  fc.constantFrom('about:blank', 'data:text/html,x', 'vuzaza://home', 'file:///x', ''),
);

async function navigation(): Promise<AppNavigation> {
  // Filled while Home renders, because useNavigation works only inside a mounted component.
  let nav: AppNavigation | undefined;
  function Home() {
    nav = useNavigation();
    return null;
  }
  await renderTestApp({ screens: { home: Home } });
  if (!nav) throw new Error('home tab not mounted');
  return nav;
}

/**
 * The setters note their name instead of changing anything, so an empty calls array proves that
 * none of them ran.
 */
function recordingContext(nav: AppNavigation) {
  const calls: string[] = [];
  const context: BridgeContext = {
    navigation: nav,
    setHeaderVisibility: () => calls.push('header'),
    setBottomBarVisibility: () => calls.push('bar'),
    setLoginRedirectRoute: () => calls.push('login'),
  };
  return { calls, context };
}

describe('page bridge under generated input', () => {
  // AppEvents is shared by the whole module, so a spy left on it would carry over into the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('never fails on any message from an allowed page', async () => {
    const { context } = recordingContext(await navigation());
    await fc.assert(
      fc.asyncProperty(pageMessage, async (data) => {
        // Cleared for each message, so an error found below belongs to the input that fast-check
        // reports.
        fakeCrashReporter.reset();
        await act(async () =>
          handleMessage({ data, url: `${app}/it/app/home` }, allowList, context),
        );
        // An error that is caught and reported would not make the call throw, so the reporter has
        // to be asked; one that does throw fails the property by itself.
        expect(fakeCrashReporter.errors()).not.toContain(
          'WebViewWrapper.handleMessage: unexpected error',
        );
      }),
    );
  });

  it('lets no message from a page outside the allow-list change anything', async () => {
    const nav = await navigation();
    // The spies are set after the app has rendered, so events and navigation from startup are not
    // counted.
    const emit = jest.spyOn(AppEvents, 'emit');
    const navigate = jest.spyOn(nav, 'navigate');
    const screenHandler = jest.fn();
    const { calls, context } = recordingContext(nav);
    const settings = useAppSettingsStore.getState();
    fc.assert(
      fc.property(pageMessage, foreignOrigin, (data, url) => {
        handleMessage({ data, url }, allowList, context, screenHandler);
      }),
    );
    // Counts add up over all generated runs, and comparing them in one object shows which channel
    // a foreign page got through.
    expect({
      calls,
      emitted: emit.mock.calls.length,
      navigated: navigate.mock.calls.length,
      screen: screenHandler.mock.calls.length,
      opened: fakeLinking.opened(),
    }).toEqual({ calls: [], emitted: 0, navigated: 0, screen: 0, opened: [] });
    expect(useAppSettingsStore.getState()).toEqual(settings);
  });

  it('carries out any app-route address without failing', async () => {
    const nav = await navigation();
    // All addresses run against the same navigator, so each one starts from the state the previous
    // one left.
    await fc.assert(
      fc.asyncProperty(fc.oneof(appRouteUrl(), fc.string()), async (url) => {
        await act(async () => manageNavigationRequest(url, nav));
      }),
    );
  });

  it('admits an address only when its real origin is one of ours', () => {
    const own = new Set([new WhatwgURL(app).origin]);
    // Mostly characters that decide where host, port and credentials end, since a parser that
    // disagrees with the browser would do so there.
    const hostChar = fc.constantFrom('a', '.', '-', '@', ':', '/', '\\', '?', '#', '%', '0', '8');
    const suffix = fc.array(hostChar, { maxLength: 12 }).map((c) => c.join(''));
    fc.assert(
      fc.property(suffix, fc.domain(), (tail, domain) => {
        const url = `${app}${tail}${domain}/x`;
        let origin: string | null;
        // The URL constructor throws on a malformed address; it then has no origin, and the test
        // fails if the list admits it.
        try {
          origin = new WhatwgURL(url).origin;
        } catch {
          origin = null;
        }
        // Checks one direction only: a refused address passes here even if its origin is the app's
        // own.
        if (allowList.allows(url)) expect(own.has(origin ?? '')).toBe(true);
      }),
    );
  });
});
