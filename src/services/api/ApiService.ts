import { checkVersion, updateAppConfiguration } from './configuration';
import {
  getAppleWalletPass,
  getGoogleWalletUrl,
  getPageHashCode,
  tryToUpdateSalesforceContactKey,
  updateActiveCoupons,
  updateCartStatus,
  updateUserInfo,
} from './content';
import {
  registerDevice,
  updateDeviceRegistration,
  updateDeviceRegistrationPushPermissionsStatus,
  updateSFMCSdkDeviceIdStatus,
} from './deviceRegistration';

export type { RemoteConfiguration } from './configuration';
export type { GoogleWalletLink, PageHashCode } from './content';

/**
 * The back-end operations. Each turns its own failure into a neutral result, except
 * `updateAppConfiguration` and `updateUserInfo`, whose callers decide what to show.
 */
export const ApiService = {
  updateAppConfiguration,
  checkVersion,
  registerDevice,
  updateDeviceRegistration,
  updateDeviceRegistrationPushPermissionsStatus,
  updateSFMCSdkDeviceIdStatus,
  updateUserInfo,
  updateCartStatus,
  updateActiveCoupons,
  tryToUpdateSalesforceContactKey,
  getPageHashCode,
  getAppleWalletPass,
  getGoogleWalletUrl,
};
