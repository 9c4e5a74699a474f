import type { Connectivity } from '@/platform/network/types';

/**
 * The stored coupons show when the device is known to be offline or the app is in
 * limited mode, and a user record is stored; the page otherwise (a status not yet known
 * counts as connected).
 */
export function showsStoredCoupons(
  connectivity: Connectivity,
  isAppLocked: boolean,
  hasUser: boolean,
): boolean {
  return (connectivity === false || isAppLocked) && hasUser;
}
