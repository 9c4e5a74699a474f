/*
 * Makes one guarded back-end call and turns its rejection into a log entry, so a failed update
 * does not reach the caller as an error.
 */
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';

import type { RootReactionContext } from './types';

const log = LogService.extend('App.deviceRegistrationUpdate');

/** Ties the device registration to the current user, once connected and ready. */
export async function runDeviceRegistrationUpdate(ctx: RootReactionContext): Promise<void> {
  // Connectivity that is still null stops here too.
  if (ctx.connectivity !== true || !ctx.isAppReady) return;
  log.info('Updating device registration...');
  try {
    await ApiService.updateDeviceRegistration();
  } catch (error) {
    log.error(`Error while updating device registration: [${String(error)}]`);
  }
}
