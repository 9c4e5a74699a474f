/*
 * Sends the device's data to one back-end address: a POST creates the registration, and PUTs
 * update its user, push permission or marketing device id. The first two calls send their request
 * without waiting for the answer, while the two status reports go through `putAndCheck` and tell
 * the caller whether the back-end accepted them. Security headers are built for each request at
 * the moment of sending, as the back-end refuses a code from a clock that is minutes off.
 */
import { AppConstants } from '@/constants/AppConstants';
import type { LastNotificationsPermissionStatus } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';
import { AppStrings } from '@/resources/AppStrings';
import { LogService } from '@/services/LogService';
import { NotificationService } from '@/services/NotificationService';
import { getFixedReadableVersionString } from '@/utils/version';

import { PublicApi } from './PublicApi';
import { securityHeaders } from './securityHeaders';
import { getUserIdFromBearerToken } from './TokenUtils';

const address = () => `${AppConstants.appUrl}/${AppConstants.endpoints.deviceRegistration}`;

/** Who the device is for; also becomes the crash reporter's user. */
function identify(): { identifier: string; bundleIdentifier: string; userId: string | null } {
  // Null for a guest. The request carries that null, while the crash reporter gets `anonymous`.
  const userId = getUserIdFromBearerToken();
  const identifier = deviceInfo.getUniqueId();
  crashReporter.setUserId(userId ?? 'anonymous');
  crashReporter.setAttribute('deviceIdentifier', identifier);
  return { identifier, bundleIdentifier: deviceInfo.getBundleId(), userId };
}

/**
 * Registers the device for push notifications. Completes once the request is sent;
 * the answer is only logged.
 */
export async function registerDevice(): Promise<void> {
  const log = LogService.extend('ApiService.registerDevice');
  // The token is asked for only after a successful initialization; otherwise it is null and the
  // device is registered all the same. The user is identified after these waits, so a login or
  // logout in the meantime is taken into account.
  const token = (await NotificationService.initialize())
    ? await NotificationService.getToken()
    : null;
  const { identifier, bundleIdentifier, userId } = identify();
  const body = {
    bundleIdentifier,
    identifier,
    userId,
    appInstalledVersion: getFixedReadableVersionString(),
    languageKey: AppStrings.getLanguage(),
    os: deviceInfo.getSystemName(),
    osVersion: deviceInfo.getSystemVersion(),
    token,
  };
  // Not awaited, so a slow back-end does not hold up the caller. The second handler also keeps a
  // failed request from becoming an unhandled rejection.
  PublicApi.post(address(), body, { headers: securityHeaders() }).then(
    () => log.info('Device registration created from API call'),
    () => log.error('Device registration failed'),
  );
}

/** Ties the registration to the current user. Completes once the request is sent. */
export async function updateDeviceRegistration(): Promise<void> {
  const log = LogService.extend('ApiService.updateDeviceRegistration');
  const { identifier, bundleIdentifier, userId } = identify();
  PublicApi.put(
    address(),
    { identifier, bundleIdentifier, userId },
    { headers: securityHeaders() },
  ).then(
    () => log.info('Device registration updated from API call'),
    () => log.error('Device registration update failed'),
  );
}

async function putAndCheck(body: object): Promise<boolean> {
  try {
    const { status } = await PublicApi.put(address(), body, { headers: securityHeaders() });
    // Only 200 counts; another success status such as 204 would be taken as not reported.
    return status === 200;
  } catch {
    return false;
  }
}

/** Reports the push permission; true when the back-end answered 200. */
export async function updateDeviceRegistrationPushPermissionsStatus(
  lastDevicePushConsentStatus: LastNotificationsPermissionStatus,
): Promise<boolean> {
  const log = LogService.extend('ApiService.updateDeviceRegistrationPushPermissionsStatus');
  // Reads the ids directly and not through `identify`, so a status report leaves the crash
  // reporter's user alone.
  const ok = await putAndCheck({
    identifier: deviceInfo.getUniqueId(),
    bundleIdentifier: deviceInfo.getBundleId(),
    userId: getUserIdFromBearerToken(),
    lastDevicePushConsentStatus,
  });
  if (ok) log.info('Device registration updated from API call');
  else log.error('Device registration update failed');
  // The caller stores the status only on true, so a false leads to another report later.
  return ok;
}

/** Reports the marketing SDK's device id; true when the back-end answered 200. */
export async function updateSFMCSdkDeviceIdStatus(
  externalDeviceId: string | null,
): Promise<boolean> {
  const log = LogService.extend('ApiService.updateSFMCSdkDeviceIdStatus');
  const ok = await putAndCheck({
    identifier: deviceInfo.getUniqueId(),
    bundleIdentifier: deviceInfo.getBundleId(),
    userId: getUserIdFromBearerToken(),
    externalDeviceId,
  });
  if (ok) log.info('Sfmc sdk device identifier updated from API call');
  else log.error('Sfmc sdk device identifier update failed');
  return ok;
}
