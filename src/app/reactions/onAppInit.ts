/*
 * Runs two back-end calls one after the other, then marks the app ready through the context's
 * setter. Each call has its own catch, so a failed configuration update still lets the
 * registration run, and neither rejection holds back readiness. The configuration failure also
 * locks the app and shows an alert.
 */
import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { alert } from '@/platform/alert';
import { linking } from '@/platform/linking';
import { AppStrings, configurationErrorMessage } from '@/resources/AppStrings';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useUserStore } from '@/stores/useUserStore';

import type { RootReactionContext } from './types';

const log = LogService.extend('App.onAppInit');

/** Limited mode, and an alert that points to the store page. */
export function handleAppConfigurationFailure(setIsAppLocked: (value: boolean) => void): void {
  setIsAppLocked(true);
  const modal = AppStrings.appConfigurationErrorModal;
  // Any platform other than iOS gets the Google Play address.
  const storeUrl =
    Platform.OS === 'ios'
      ? AppConstants.appStores.appleAppStore
      : AppConstants.appStores.googlePlayStore;
  alert.show(modal.title, configurationErrorMessage(useUserStore.getState().isAuthenticated), [
    {
      text: modal.checkForUpdates,
      onPress: () => {
        linking.openURL(storeUrl).catch((error: unknown) => log.error(String(error)));
      },
    },
    { text: modal.close, style: 'cancel' },
  ]);
}

/**
 * Start-up sequence, run while connected: remote configuration (a failure enters
 * limited mode), device registration, then the app is ready.
 */
export async function onAppInit(ctx: RootReactionContext): Promise<void> {
  // Null, not yet known, returns as well and leaves isAppReady as it was, so readiness waits for a
  // run with connectivity true.
  if (ctx.connectivity !== true) return;

  log.info('Updating app configuration...');
  try {
    await ApiService.updateAppConfiguration();
  } catch (error) {
    log.error(`Error while updating app configuration: [${String(error)}]`);
    handleAppConfigurationFailure(ctx.setIsAppLocked);
  }

  log.info('Registering device...');
  try {
    await ApiService.registerDevice();
  } catch (error) {
    log.error(`Error while registering device: [${String(error)}]`);
  }

  // Set last, because runDeviceRegistrationUpdate returns early while isAppReady is false and so
  // waits for the registration attempt above.
  ctx.setIsAppReady(true);
}
