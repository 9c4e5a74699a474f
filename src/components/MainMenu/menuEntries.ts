import { AppConstants, type RouteName } from '@/constants/AppConstants';
import { shouldDisableButton } from '@/utils/buttons';

const { routes } = AppConstants;

export interface MenuState {
  /** Only exactly true counts as connected. */
  connected: boolean;
  isAuthenticated: boolean;
  isEnrolled: boolean | null;
  isAppLocked: boolean;
}

export interface MenuDisabledFlags {
  userBlock: boolean;
  bell: boolean;
  tableReservation: boolean;
  order: boolean;
  restaurants: boolean;
  benefitsOfLevels: boolean;
  catalog: boolean;
  missions: boolean;
  faq: boolean;
  contactUs: boolean;
  goToSite: boolean;
  logout: boolean;
  privacy: boolean;
  loyaltyRegulation: boolean;
  partecipatingRestaurants: boolean;
  accessibility: boolean;
}

/**
 * Which entries are disabled. Ordina online, Catalogo and Punti extra count the user as
 * signed in (a guest's press starts the login); Catalogo takes the card rule and Punti
 * extra the missions rule for enrolment.
 */
export function menuDisabledFlags({
  connected,
  isAuthenticated,
  isEnrolled,
  isAppLocked,
}: MenuState): MenuDisabledFlags {
  const enrolled = isEnrolled === true;
  const cardRule = (!isAuthenticated && connected) || (isAuthenticated && enrolled);
  const missionsRule = !isAuthenticated || enrolled;
  const usual = (route: RouteName) =>
    shouldDisableButton(route, connected, isAuthenticated, isEnrolled, isAppLocked);
  return {
    userBlock: isAppLocked,
    bell: isAppLocked,
    tableReservation: usual(routes.tableReservation),
    order: shouldDisableButton(routes.order, connected, true, true, isAppLocked),
    restaurants: usual(routes.restaurants),
    benefitsOfLevels: usual(routes.benefitsOfLevels),
    catalog: shouldDisableButton(routes.couponsAndCatalog, connected, true, cardRule, isAppLocked),
    missions: shouldDisableButton(routes.missions, connected, true, missionsRule, isAppLocked),
    faq: usual(routes.faq),
    contactUs: !connected,
    goToSite: !connected,
    logout: !connected || !isAuthenticated || isAppLocked,
    privacy: usual(routes.privacy),
    loyaltyRegulation: usual(routes.loyaltyRegulation),
    partecipatingRestaurants: usual(routes.partecipatingRestaurants),
    accessibility: false,
  };
}

/** A page of the public web site: the site's address and the path with exactly one "/" between. */
export function websitePageUrl(websiteUrl: string, path: string): string {
  return `${websiteUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** An address with one more query parameter, joined with "?" or "&" as the address needs. */
export function withQueryParam(url: string, param: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${param}${fragment}`;
}
