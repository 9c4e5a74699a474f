import { AppConstants, routesAvailableFromPushNotification } from '@/constants/AppConstants';

import { repeatedCallbackParams } from './callbackParams';

/**
 * What an address that reaches the app from outside means (an app link, the launching
 * address, a notification's target). The link queue, the shell and the notification
 * routing all read addresses here, so a link means the same before and after the tab
 * shell exists. What is then done with the meaning is `applyAppAddress` (src/app/appLinks).
 */

const { routes } = AppConstants;

/** "vuzaza://": the only prefix of the app's own addresses. */
export const appLinkPrefix = `${AppConstants.appSchema}://`;

/**
 * Parameters a link cannot set: the page a screen loads and how it is drawn are the
 * app's own choice (a link could otherwise load any address in a web view).
 */
export const droppedParams: ReadonlySet<string> = new Set(['pageUrl', 'bottomViewColor', 'pageName']);

/** Where a word of an outside address leads. */
export type Reach =
  | { kind: 'tab'; route: string }
  | { kind: 'screen'; route: string }
  | { kind: 'shell' }
  | { kind: 'card' };

const tab = (route: string): Reach => ({ kind: 'tab', route });
const screen = (route: string): Reach => ({ kind: 'screen', route });

function reachOfRoute(route: string): Reach {
  if (route === routes.main) return { kind: 'shell' };
  if (route === routes.card) return { kind: 'card' };
  if (route === routes.missions) return screen(route);
  return tab(route);
}

/**
 * The one table of what outside addresses may reach: the words of notifications and
 * links (their aliases included), the login callback, home, and a coupon's details.
 * Every other route of the app (logout, personal area, a full-screen page, the inbox...)
 * is opened only by the app itself.
 */
export const reachableWords: ReadonlyMap<string, Reach> = new Map<string, Reach>([
  ...Object.entries(routesAvailableFromPushNotification()).map(
    ([word, route]) => [word, reachOfRoute(route as string)] as [string, Reach],
  ),
  [routes.home, tab(routes.home)],
  [AppConstants.deepLinks.authorizeCallback, tab(routes.login)],
  [routes.couponDetail, screen(routes.couponDetail)],
]);

const routeNames: ReadonlySet<string> = new Set(Object.values(routes));

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape ("%E0%A4%A") stays as it was written rather than failing the link.
    return text;
  }
}

/**
 * Query parameters of an address, percent-decoded ("+" stays "+"). Empty pieces are
 * skipped, a later duplicate wins, anything after a second "=" is dropped and a "#"
 * fragment stays part of the last value.
 */
export function getQueryParams(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const q = url.indexOf('?');
  if (q < 0) return params;
  for (const piece of url.slice(q + 1).split('&')) {
    if (piece === '') continue;
    const [key, value = ''] = piece.split('=');
    // defineProperty: a key such as "__proto__" must become a plain entry.
    Object.defineProperty(params, decode(key), {
      value: decode(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return params;
}

/** An app address taken apart: the word after the prefix and its query. */
export interface ParsedAppAddress {
  /** The text after "vuzaza://" up to the first "?", without trailing "/". */
  word: string;
  /** The query's parameters, without the dropped ones. */
  params: Record<string, string>;
}

/**
 * Takes an app address apart, or null for any other address. The scheme is matched
 * without regard to case (as URL schemes are), a trailing "/" of the word is dropped.
 */
export function parseAppAddress(url: string): ParsedAppAddress | null {
  if (typeof url !== 'string' || !url.toLowerCase().startsWith(appLinkPrefix)) return null;
  const rest = url.slice(appLinkPrefix.length);
  const q = rest.indexOf('?');
  const word = (q < 0 ? rest : rest.slice(0, q)).replace(/\/+$/, '');
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(getQueryParams(url))) {
    if (droppedParams.has(key)) continue;
    Object.defineProperty(params, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return { word, params };
}

/** What an outside address asks for. */
export type AddressMeaning =
  /** A repeated `state` or `code` of a login callback stays a list, for the screen to refuse. */
  | { kind: 'tab'; route: string; params: Record<string, string | string[]> }
  | { kind: 'screen'; route: string; params: Record<string, string> }
  | { kind: 'shell' }
  | { kind: 'card' }
  /** A route of the app that outside addresses may not open. */
  | { kind: 'refused'; route: string };

/**
 * The meaning of an outside address, or null when it is not an app address. A word the
 * app does not know leads home (logged by the caller), "home" with a non-empty
 * `openCard` opens the card panel.
 */
export function meaningOfAddress(url: string): (AddressMeaning & { unknownWord?: string }) | null {
  const parsed = parseAppAddress(url);
  if (!parsed) return null;
  const { word, params } = parsed;
  const reach = reachableWords.get(word);
  if (!reach) {
    if (routeNames.has(word)) return { kind: 'refused', route: word };
    return { kind: 'tab', route: routes.home, params, unknownWord: word };
  }
  if (reach.kind === 'tab' && reach.route === routes.home && params.openCard) {
    return { kind: 'card' };
  }
  if (reach.kind === 'tab' && word === AppConstants.deepLinks.authorizeCallback) {
    // A login callback names its state and code once; a repeat reaches the screen as the
    // list of its values, which the screen refuses.
    return { ...reach, params: { ...params, ...repeatedCallbackParams(url) } };
  }
  if (reach.kind === 'tab' || reach.kind === 'screen') return { ...reach, params };
  return reach;
}

/** True when `route` is one of the app's route names. */
export function isAppRoute(route: string): boolean {
  return routeNames.has(route);
}

/** The route word of an app address ("missions" for "vuzaza://missions/?x=1"), or null. */
export function routeOfAppUrl(url: string): string | null {
  return parseAppAddress(url)?.word ?? null;
}

/**
 * The section a notification's target names (`navigationId`, with or without the
 * prefix): the card for "…?openCard=true", else the word as the notification mapping
 * knows it, else home. A target with any other query matches nothing.
 */
export function notificationSectionOf(navigationId: string): { route: string; known: boolean } {
  const key = navigationId.toLowerCase().startsWith(appLinkPrefix)
    ? navigationId.slice(appLinkPrefix.length)
    : navigationId;
  if (key.endsWith('?openCard=true')) return { route: routes.card, known: true };
  const mapping: Record<string, string | undefined> = routesAvailableFromPushNotification();
  // Own rows only: "constructor" or "__proto__" name no section.
  const route = Object.hasOwn(mapping, key) ? mapping[key] : undefined;
  return typeof route === 'string' ? { route, known: true } : { route: routes.home, known: false };
}
