import type { LinkingOptions } from '@react-navigation/native';

import { AppConstants } from '@/constants/AppConstants';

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
