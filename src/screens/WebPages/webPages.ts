import { AppConstants, type PageUrlKey, type RouteName } from '@/constants/AppConstants';

const { routes } = AppConstants;

/** The tab screens that host one page of the web application, and what sets them apart. */
export interface TabWebPage {
  route: RouteName;
  pageKey: PageUrlKey;
  /** The page's back history never shows in the header. */
  shouldNeverShowBackButton?: boolean;
  /** "refresh-all-webviews" leaves the page alone. */
  shouldIgnoreReloadOnDemandRequests?: boolean;
  touchShield?: boolean;
  /** How requests inside the page are filtered. */
  filter?: 'order-hand-over' | 'start-address-only';
  /** Reloads on "refresh-webview" naming the route. */
  refreshOnRequest?: boolean;
  /** Reloads at every return to the tab. */
  reloadOnReturn?: boolean;
  /** Puts the header colour back to none when the screen goes away. */
  resetsHeaderColour?: boolean;
  /** Checks the page's hash code on its start address and offers a reload when it changed. */
  freshness?: { alsoRefresh: RouteName[] };
  /** Notices a loyalty enrolment completed inside the page. */
  detectsEnrolment?: boolean;
}

export const tabWebPages = {
  order: {
    route: routes.order,
    pageKey: 'order',
    shouldNeverShowBackButton: true,
    touchShield: true,
    filter: 'order-hand-over',
    refreshOnRequest: true,
    reloadOnReturn: true,
    resetsHeaderColour: true,
  },
  restaurants: {
    route: routes.restaurants,
    pageKey: 'restaurants',
    shouldNeverShowBackButton: true,
    shouldIgnoreReloadOnDemandRequests: true,
    touchShield: true,
    filter: 'start-address-only',
  },
  personalArea: {
    route: routes.personalArea,
    pageKey: 'personalArea',
    refreshOnRequest: true,
    freshness: { alsoRefresh: [routes.home, routes.couponsAndCatalog, routes.missions] },
    detectsEnrolment: true,
  },
} as const satisfies Record<string, TabWebPage>;
