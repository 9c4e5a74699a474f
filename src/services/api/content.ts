import { AppConstants } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { fileDownload } from '@/platform/fileDownload';
import { imageCache } from '@/platform/imageCache';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { isCoupon, useCouponsStore, type Coupon } from '@/stores/useCouponsStore';
import { useUserStore, type UserInfo } from '@/stores/useUserStore';
import { addressForLog } from '@/utils/addressForLog';

import { isAnswerForCurrentLogin, PrivateApi } from './PrivateApi';
import { getRefreshToken } from './TokenUtils';

const { appUrl, endpoints } = AppConstants;

// An answer to a request sent for a guest who has logged out since is dropped.
const STALE_ANSWER = 'Answer dropped: the login it was requested for has ended';

/** Answer of the page hash code request. */
export interface PageHashCode {
  hashCode: string;
}

/** Answer of the Google Wallet request. */
export interface GoogleWalletLink {
  url: string;
}

/** Fetches the user's profile and card into the user store; fails when the request fails. */
export async function updateUserInfo(): Promise<void> {
  const log = LogService.extend('ApiService.updateUserInfo');
  const response = await PrivateApi.get<UserInfo | null>(`/${endpoints.card}`);
  if (!isAnswerForCurrentLogin(response)) {
    log.warn(STALE_ANSWER);
    return;
  }
  const { data } = response;
  log.info('User info retrieved from API call');
  // A logout while the request was out: the answer must not bring that user back.
  if (!useUserStore.getState().isAuthenticated) {
    log.warn('User info arrived after a logout: dropped');
    return;
  }
  const user = typeof data === 'object' && data !== null ? data : null;
  const { setCurrentUser, setIsEnrolled } = useUserStore.getState();
  setCurrentUser(user);
  setIsEnrolled(user?.isEnrolled === true);
  const badge = user?.card?.currentTierBadgeUrl;
  if (badge) void imageCache.prefetch(appUrl + badge);
}

/** Sets the cart badge count; null when it cannot be had. */
export async function updateCartStatus(): Promise<void> {
  const log = LogService.extend('ApiService.updateCartStatus');
  let itemsCount: number | null = null;
  try {
    const { data } = await PrivateApi.get<{ itemsCount?: number }>(
      `${appUrl}/${endpoints.checkCartStatus}`,
    );
    log.info('Cart status retrieved from API call ' + JSON.stringify(data));
    if (typeof data?.itemsCount === 'number') itemsCount = data.itemsCount;
  } catch {
    log.error('Cart status retrieve failed');
  }
  useUserStore.getState().setPendingOrderItemsCount(itemsCount);
}

/**
 * Replaces the stored coupons with the active ones and preloads their pictures one
 * after the other. A failed request keeps the stored list, so it stays usable offline;
 * elements that are not records with a text `code` are dropped. Never rejects.
 */
export async function updateActiveCoupons(): Promise<void> {
  const log = LogService.extend('ApiService.updateActiveCoupons');
  let coupons: Coupon[];
  try {
    const response = await PrivateApi.get<Coupon[]>(`${appUrl}/${endpoints.coupons}`);
    if (!isAnswerForCurrentLogin(response)) {
      log.warn(STALE_ANSWER);
      return;
    }
    const { data } = response;
    if (!Array.isArray(data)) throw new Error('Coupons answer is not a list');
    coupons = data.filter(isCoupon);
    log.info('Active coupons retrieved from API call');
    const dropped = data.length - coupons.length;
    if (dropped > 0) log.warn(`Dropped ${dropped} coupons without a text code`);
  } catch {
    log.error('Active coupons retrieve failed');
    return;
  }
  useCouponsStore.getState().setCoupons(coupons);
  for (const coupon of coupons) {
    if (typeof coupon.imageUrl !== 'string' || !coupon.imageUrl) continue;
    try {
      await imageCache.prefetch(appUrl + coupon.imageUrl);
    } catch (error) {
      log.error(`Coupon picture preload failed: ${String(error)}`);
    }
  }
}

/** Fetches and stores the user's marketing contact key; yields it, or null. */
export async function tryToUpdateSalesforceContactKey(): Promise<string | null> {
  const log = LogService.extend('ApiService.tryToUpdateSalesforceContactKey');
  const brandCode = useAppSettingsStore.getState().salesforceBrandCode;
  let contactKey: string | null = null;
  if (!brandCode) {
    log.warn('Salesforce brand code not found');
  } else {
    try {
      const response = await PrivateApi.get<{ contactKey?: string }>(
        `${appUrl}/${endpoints.salesforceContactKey}?brandCode=${encodeURIComponent(brandCode)}`,
      );
      if (!isAnswerForCurrentLogin(response)) {
        log.warn(STALE_ANSWER);
        return null;
      }
      const { data } = response;
      log.info('Salesforce contact key retrieved from API call ' + JSON.stringify(data));
      contactKey = typeof data?.contactKey === 'string' ? data.contactKey : null;
    } catch {
      log.error('Salesforce contact key retrieve failed');
    }
  }
  if (!contactKey) {
    log.warn('Salesforce contact key is null or invalid');
    return null;
  }
  useUserStore.getState().setSalesforceContactKey(contactKey);
  return contactKey;
}

/** The page's hash code record ("FBK-" + route name), or null. Stores nothing. */
export async function getPageHashCode(routeName: string): Promise<PageHashCode | null> {
  const log = LogService.extend('ApiService.getPageHashCode');
  log.debug(`Page [${routeName}] Getting hash code... `);
  const pageName = `${AppConstants.sitePrefix}-${routeName}`;
  try {
    const { data } = await PrivateApi.get<PageHashCode>(
      `${appUrl}/${endpoints.pageHashCode}?pageName=${encodeURIComponent(pageName)}`,
    );
    log.info(`Page [${routeName}] Hash code retrieved from API call`);
    return data;
  } catch {
    log.error(`Page [${routeName}] Hash code retrieve failed`);
    return null;
  }
}

/**
 * Downloads the card's Apple Wallet pass into the cache and yields the file's path.
 * Always renews the token first, so the download carries a fresh one.
 */
export async function getAppleWalletPass(): Promise<string | undefined> {
  const log = LogService.extend('ApiService.getAppleWalletPass');
  const { apiEndpoints } = useAppSettingsStore.getState();

  let newBearerToken: string | null;
  try {
    ({ newBearerToken } = await getRefreshToken());
  } catch (error) {
    log.error('Refresh token error: ' + String(error));
    return undefined;
  }
  const path = apiEndpoints.iOSWallet;
  if (!newBearerToken || !path) return undefined;

  const address = `${appUrl}/${path}`;
  crashReporter.breadcrumb(`Calling url [${addressForLog(address)}]`);
  try {
    // Not through PrivateApi: only this header, no time-out, no renewal.
    const { status, uri } = await fileDownload.download(address, 'loyalty-card.pkpass', {
      Authorization: `Bearer ${newBearerToken}`,
    });
    return status === 200 && uri ? uri : undefined;
  } catch (error) {
    const text = String(error);
    log.error(text);
    crashReporter.breadcrumb(text);
    crashReporter.recordError(error, 'ApiService.getAppleWalletPass: unexpected error');
    return undefined;
  }
}

/** The address that saves the card to Google Wallet, as its record, or null. */
export async function getGoogleWalletUrl(): Promise<GoogleWalletLink | null> {
  const log = LogService.extend('ApiService.getGoogleWalletUrl');
  const path = useAppSettingsStore.getState().apiEndpoints.androidWallet;
  if (!path) {
    log.warn('Google Wallet endpoint not found');
    return null;
  }
  try {
    const { data } = await PrivateApi.get<GoogleWalletLink>(`${appUrl}/${path}`);
    log.info('Google Wallet URL retrieved from API call');
    return data;
  } catch {
    log.error('Google Wallet URL retrieve failed');
    return null;
  }
}
