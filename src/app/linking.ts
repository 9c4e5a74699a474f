import type { LinkingOptions } from '@react-navigation/native';

import { AppConstants } from '@/constants/AppConstants';
import { repeatedCallbackParams } from '@/screens/AuthorizeCallbackScreen/callbackParams';
import { getQueryParams } from '@/utils/navigation';

import type { DeepLinkParamList } from './navigationTypes';

const { routes } = AppConstants;

export const appLinkPrefix = `${AppConstants.appSchema}://`;

/**
 * Deep-link table: the path after "vuzaza://" selects a route, the query becomes its
 * parameters. Tab routes live inside "main"; missions is a stack screen.
 */
export const deepLinkConfig = {
  screens: {
    [routes.main]: {
      screens: {
        [routes.login]: AppConstants.deepLinks.authorizeCallback,
        [routes.order]: 'order',
        [routes.home]: 'home',
        [routes.couponsAndCatalog]: { path: 'coupons-and-catalog', alias: ['coupons', 'coupon'] },
        [routes.restaurants]: { path: 'restaurants', alias: ['restaurant'] },
      },
    },
    [routes.missions]: { path: 'missions', alias: ['mission'] },
  },
} satisfies NonNullable<LinkingOptions<DeepLinkParamList>['config']>;

/** The part of an app link after the prefix ("coupon?x=1" for "vuzaza://coupon?x=1"), or null. */
export function appLinkPath(url: string): string | null {
  return url.toLowerCase().startsWith(appLinkPrefix) ? url.slice(appLinkPrefix.length) : null;
}

/** Where an app link of the table leads: a tab of "main" or a stack screen, with its parameters. */
export interface DeepLinkTarget {
  route: string;
  isTab: boolean;
  params: Record<string, string>;
}

type PathEntry = string | { path: string; alias?: readonly string[] };

function pathsOf(entry: PathEntry): string[] {
  return typeof entry === 'string' ? [entry] : [entry.path, ...(entry.alias ?? [])];
}

// Path → route, read from the table above so that the two never disagree.
const tableRoutes = new Map<string, { route: string; isTab: boolean }>();
for (const [route, entry] of Object.entries(deepLinkConfig.screens.main.screens)) {
  for (const path of pathsOf(entry)) tableRoutes.set(path, { route, isTab: true });
}
for (const [route, entry] of Object.entries(deepLinkConfig.screens)) {
  if (route === routes.main) continue;
  for (const path of pathsOf(entry as PathEntry)) tableRoutes.set(path, { route, isTab: false });
}

/** The routes an app link can reach. */
export const deepLinkRoutes: ReadonlySet<string> = new Set(
  [...tableRoutes.values()].map((t) => t.route),
);

// What a screen of the table is given by the app itself (the page it shows); a link
// cannot choose it.
const reservedParams = new Set(['pageUrl', 'bottomViewColor', 'pageName']);

/**
 * The table's target of an app link, or null for any other address. The query becomes
 * the parameters (percent-decoded; a "#" fragment stays in the last value), without the
 * ones only the app sets.
 */
export function resolveDeepLink(url: string): DeepLinkTarget | null {
  const rest = appLinkPath(url);
  if (rest === null) return null;
  const q = rest.indexOf('?');
  const path = (q < 0 ? rest : rest.slice(0, q)).replace(/\/+$/, '');
  const hit = tableRoutes.get(path);
  if (!hit) return null;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(getQueryParams(url))) {
    if (reservedParams.has(key)) continue;
    Object.defineProperty(params, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  // A login callback names its state and code once; a repeat reaches the screen as the
  // list of its values, which the screen refuses.
  if (hit.route === routes.login) Object.assign(params, repeatedCallbackParams(url));
  return { ...hit, params };
}
