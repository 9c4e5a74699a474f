import { AppConstants } from '@/constants/AppConstants';
import { AppStrings } from '@/resources/AppStrings';
import type { PlatformConfiguration } from '@/stores/useAppSettingsStore';

import type { MainTabRouteName } from '../navigationTypes';

const { routes } = AppConstants;

/** What a tab's header is given beyond what the navigator gives every header. */
export interface TabHeaderSpec {
  theme?: 'white';
  textOnly?: boolean;
  title?: () => string;
  menu?: boolean;
  cart?: boolean;
  backButton?: boolean;
}

export type DiscardRule =
  | { kind: 'configurable'; fallback: 'default' | boolean }
  | { kind: 'fixed'; ios: boolean; android: boolean }
  | { kind: 'never' };

export interface TabEntry {
  route: MainTabRouteName;
  header: TabHeaderSpec;
  discard: DiscardRule;
}

/** The tabs of "main", in the navigator's order. */
export const tabTable: readonly TabEntry[] = [
  {
    route: routes.home,
    header: { theme: 'white', menu: true, cart: true },
    discard: { kind: 'configurable', fallback: 'default' },
  },
  { route: routes.login, header: {}, discard: { kind: 'configurable', fallback: true } },
  { route: routes.logout, header: {}, discard: { kind: 'configurable', fallback: true } },
  {
    route: routes.order,
    header: { theme: 'white', textOnly: true, title: () => AppStrings.bottomBar.order, menu: true },
    discard: { kind: 'fixed', ios: true, android: false },
  },
  {
    route: routes.couponsAndCatalog,
    header: {
      theme: 'white',
      textOnly: true,
      title: () => AppStrings.mainMenu.catalog,
      menu: true,
    },
    discard: { kind: 'configurable', fallback: 'default' },
  },
  {
    route: routes.personalArea,
    header: {
      theme: 'white',
      textOnly: true,
      title: () => AppStrings.home.personalArea,
      backButton: true,
    },
    discard: { kind: 'configurable', fallback: 'default' },
  },
  {
    route: routes.restaurants,
    header: {
      theme: 'white',
      textOnly: true,
      title: () => AppStrings.bottomBar.restaurants,
      menu: true,
    },
    discard: { kind: 'configurable', fallback: 'default' },
  },
  { route: routes.payAtTable, header: {}, discard: { kind: 'never' } },
];

/**
 * Whether a tab loses its screen when it is left: the remote configuration's entry for the
 * route, else the row's fallback (`defaultShouldUnmount` for most tabs); "order" follows
 * the platform alone and "pay-at-table" is always kept.
 */
export function shouldDiscardTab(
  entry: Pick<TabEntry, 'route' | 'discard'>,
  configuration: PlatformConfiguration | null | undefined,
  os: string,
): boolean {
  const rule = entry.discard;
  switch (rule.kind) {
    case 'never':
      return false;
    case 'fixed':
      return os === 'ios' ? rule.ios : rule.android;
    case 'configurable': {
      const byRoute = configuration?.shouldUnmountForRouteName;
      // Own entries only, and only booleans: the map is outside input.
      const configured =
        byRoute && typeof byRoute === 'object' && Object.hasOwn(byRoute, entry.route)
          ? byRoute[entry.route]
          : undefined;
      if (typeof configured === 'boolean') return configured;
      if (rule.fallback !== 'default') return rule.fallback;
      return configuration?.defaultShouldUnmount === true;
    }
  }
}
