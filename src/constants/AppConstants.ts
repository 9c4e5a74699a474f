import { deployment } from './deployment';

type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

// Freezes every nested table too: a caller that merges remote values into a
// default table by mistake gets an error instead of silently changing the defaults.
function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const key of Object.keys(value)) {
      deepFreeze((value as Record<string, unknown>)[key]);
    }
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

const routes = {
  main: 'main',
  home: 'home',
  login: 'login',
  logout: 'logout',
  splashScreen: 'splash-screen',
  onboarding: 'onboarding',
  order: 'order',
  orderCompletion: 'order-completion',
  cart: 'cart',
  card: 'card',
  couponsAndCatalog: 'coupons-and-catalog',
  couponDetail: 'coupon-detail',
  notifications: 'notifications',
  personalArea: 'personal-area',
  restaurants: 'restaurants',
  missions: 'missions',
  benefitsOfLevels: 'benefits-of-levels',
  faq: 'faq',
  privacy: 'privacy',
  loyaltyRegulation: 'loyalty-regulation',
  partecipatingRestaurants: 'partecipating-restaurants',
  tableReservation: 'table-reservation',
  payAtTable: 'pay-at-table',
  fullscreenwebview: 'fullscreenwebview',
} as const;

/** The name by which a screen is navigated to. */
export type RouteName = (typeof routes)[keyof typeof routes];

// Paths relative to appUrl; a page is opened at appUrl + "/" + path.
const defaultPageUrls = {
  onboarding: 'it/app/onboarding',
  login: 'it/accedi',
  logout: 'auth/logout',
  register: 'it/registrati',
  personalArea: 'it/app/area-personale',
  homepage: 'it/app/home',
  order: 'cart?step=selling-mode',
  orderCompletionDelivery: 'cart?step=delivery-data',
  orderCompletionTakeAway: 'cart?step=pickup-data',
  orderCompletionDeliveryOrPickupDate: 'cart?step=delivery-or-pickup-desired-date',
  cart: 'cart?step=checkout',
  couponsAndCatalog: 'it/app/coupons-e-catalogo',
  restaurants: 'it/ristoranti',
  missions: 'it/app/missioni',
  // The only default with a leading "/": the composed address holds "//", as the server expects.
  benefitsOfLevels: '/it/vantaggi-dei-livelli',
  faq: 'it/app/faq',
  privacy: 'it/privacy-policy',
  loyaltyRegulation: 'it/regolamento-loyalty',
  partecipatingRestaurants: 'it/ristoranti-aderenti',
  tableReservation: 'it/ristoranti',
  payAtTable: '',
  contactUs: 'it/contattaci',
  accessibility: 'it/dichiarazione-di-accessibilita',
} as const;

export type PageUrlKey = keyof typeof defaultPageUrls;

const endpoints = {
  configuration: 'api/v1/mobile/apps/{{bundleIdentifier}}/configuration',
  card: 'api/v2/mobile/cards/me',
  coupons: 'api/v1/mobile/coupons/mine',
  pageHashCode: 'api/v1/mobile/page-hash-code',
  salesforceContactKey: 'api/v1/mobile/salesforce/contact-key',
  token: 'oauth/token',
  authorize: 'oauth/authorize',
  deviceRegistration: 'orvel/api/cms/v1/mobile/devices',
  checkAppVersion: 'orvel/api/cms/v1/mobile/apps/version/check',
  checkCartStatus: 'api/v1/mobile/carts/mine',
} as const;

const webViewMessageActions = {
  enterFullScreen: 'enter-fullscreen',
  enterHalfFullScreen: 'enter-half-fullscreen',
  exitFullScreen: 'exit-fullscreen',
  exitHalfFullScreen: 'exit-half-fullscreen',
  setOnboardingCompleted: 'set-onboarding-completed',
  loginSuccess: 'login-success',
  loginFailure: 'login-failure',
  loginRequest: 'login-request',
  registrationRequest: 'registration-request',
  refreshWebview: 'refresh-webview',
  refreshAllWebviews: 'refresh-all-webviews',
  share: 'share',
  showBackButton: 'show-back-button',
  changeAnalyticsConsents: 'change-analytics-consents',
  openUrl: 'open-url',
} as const;

/** The `action` of a message that a page posts to the app. */
export type WebViewMessageAction =
  (typeof webViewMessageActions)[keyof typeof webViewMessageActions];

export const AppConstants = deepFreeze({
  appUrl: deployment.appUrl,
  websiteUrl: deployment.websiteUrl,
  // A text on purpose: empty or "false" means a test environment.
  isProdEnv: deployment.isProdEnv,
  loginTenantCode: 'ov-tenant.FBK',
  splashScreenTimeoutMs: 2000,
  appSchema: 'vuzaza',
  secretKey: deployment.secretKey,
  cookieBotUrlForWhiteList: deployment.cookieBotUrlForWhiteList,
  walletPassIdentifier: deployment.walletPassIdentifier,
  sitePrefix: 'FBK',
  apiDefaultTimeoutMs: 30000,
  checkVersionPollerDefaultIntervalMinutes: 10,
  customUserAgent: deployment.customUserAgent,
  // RFC 7009 revocation endpoint; empty: a logout revokes nothing on the server.
  tokenRevocationUrl: deployment.tokenRevocationUrl,
  routes,
  defaultPageUrls,
  endpoints,
  webViewMessageActions,
  deepLinks: {
    authorizeCallback: 'authorize-callback',
  },
  events: {
    logoutRequested: 'logout-requested',
    couponSelected: 'coupon-selected',
    openCard: 'open-card',
  },
  appStores: {
    googlePlayStore: deployment.googlePlayStore,
    appleAppStore: deployment.appleAppStore,
  },
  states: {
    active: 'active',
    background: 'background',
  },
  // Tier code → the two stops of its gradient; the card is painted with the first.
  defaultTierMappings: {
    'FBK-TIER-0': ['#E69666', '#E69666'],
    'FBK-TIER-1': ['#BDBFC3', '#BDBFC3'],
    'FBK-TIER-2': ['#F6C54D', '#F6C54D'],
    'FBK-TIER-3': ['#737D8D', '#737D8D'],
  } as Record<string, string[]>,
} as const);

export const RoutesRequiringConnection: readonly RouteName[] = deepFreeze([
  routes.login,
  routes.logout,
  routes.onboarding,
  routes.order,
  routes.restaurants,
  routes.faq,
  routes.privacy,
  routes.personalArea,
  routes.missions,
  routes.benefitsOfLevels,
  routes.tableReservation,
  routes.payAtTable,
  routes.loyaltyRegulation,
  routes.partecipatingRestaurants,
]);

export const RoutesRequiringAuthentication: readonly RouteName[] = deepFreeze([
  routes.personalArea,
  routes.couponDetail,
  routes.order,
  routes.orderCompletion,
  routes.card,
  routes.couponsAndCatalog,
  routes.missions,
  routes.cart,
]);

export const RoutesRequiringEnrollment: readonly RouteName[] = deepFreeze([
  routes.missions,
  routes.card,
  routes.couponsAndCatalog,
  routes.couponDetail,
]);

export const RoutesRequiringHashCode: readonly RouteName[] = deepFreeze([
  routes.home,
  routes.couponsAndCatalog,
  routes.missions,
  routes.personalArea,
]);

export const OrderCompletionDefaultPageUrls: readonly string[] = deepFreeze([
  defaultPageUrls.orderCompletionDelivery,
  defaultPageUrls.orderCompletionTakeAway,
  defaultPageUrls.orderCompletionDeliveryOrPickupDate,
]);

/**
 * Words that notifications and deep links use for a section → the route that shows it.
 * A new object on every call, so a caller may change its copy freely. "home" is
 * deliberately absent: callers fall back to it for an unknown word.
 */
export function routesAvailableFromPushNotification(): Partial<Record<string, RouteName>> {
  return {
    main: routes.main,
    'coupons-and-catalog': routes.couponsAndCatalog,
    coupons: routes.couponsAndCatalog,
    coupon: routes.couponsAndCatalog,
    missions: routes.missions,
    mission: routes.missions,
    card: routes.card,
    order: routes.order,
    restaurants: routes.restaurants,
    restaurant: routes.restaurants,
  };
}

/** The name under which the root screen is registered with the platform. */
export const AppName = deepFreeze({
  name: 'VUZAza',
  displayName: 'VUZAza',
} as const);

/** Last known push permission of the device, sent to the back-end as a number. */
export enum LastNotificationsPermissionStatus {
  DENIED = -1,
  NOT_DEFINED = 0,
  GRANTED = 1,
}
Object.freeze(LastNotificationsPermissionStatus);
