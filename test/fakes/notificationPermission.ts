/*
 * An in-memory notification permission service: check answers from module variables that the
 * driver sets, and the registered reset restores them.
 */
import type {
  NotificationPermissionFacility,
  NotificationPermissionStatus,
} from '@/platform/notificationPermission/types';

import { registerFake } from './registry';

let status: NotificationPermissionStatus = 'granted';
let failure: Error | null = null;
let checks = 0;

export const notificationPermission: NotificationPermissionFacility = {
  async check() {
    // Counted before the throw, so a failed check counts too.
    checks += 1;
    if (failure) throw failure;
    return status;
  },
};

/** Test driver: what the permission service answers. */
export const fakeNotificationPermission = {
  // Also ends a failure set by fail, which check would otherwise keep throwing.
  set(next: NotificationPermissionStatus) {
    status = next;
    failure = null;
  },
  fail(error: Error) {
    failure = error;
  },
  checks: () => checks,
  reset() {
    status = 'granted';
    failure = null;
    checks = 0;
  },
};

registerFake(fakeNotificationPermission.reset);
