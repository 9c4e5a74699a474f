import { localNotifications } from '@/platform/localNotifications';
import { LogService } from '@/services/LogService';

const log = LogService.extend('NotificationService.badge');

// Every change of the badge runs after the one before: two read-then-write steps
// started together would otherwise both read the same count and lose one.
let queue: Promise<void> = Promise.resolve();

function serialise(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task).catch((error: unknown) => {
    log.error('Cannot change the badge:', String(error));
  });
  queue = run;
  return run;
}

/** Adds `delta` to the app icon badge, never going below 0. */
export function changeBadgeCount(delta: number): Promise<void> {
  return serialise(async () => {
    const current = await localNotifications.getBadgeCount();
    await localNotifications.setBadgeCount(Math.max(0, (current || 0) + delta));
  });
}

let beforeWithdrawAll: (() => Promise<void>) | null = null;

/** What runs before every notification on show is withdrawn: storing those not yet stored. */
export function setBeforeWithdrawAll(hook: () => Promise<void>): void {
  beforeWithdrawAll = hook;
}

/**
 * Badge to 0 and every notification of the app on show withdrawn. Those on show that no
 * path stored yet (a delivery the library did not report) are stored first, unless the
 * inbox is being emptied (`storeShown` false).
 */
export function clearBadgeCount({
  storeShown = true,
}: { storeShown?: boolean } = {}): Promise<void> {
  return serialise(async () => {
    log.info('Clear badge');
    if (storeShown && beforeWithdrawAll) await beforeWithdrawAll();
    await localNotifications.setBadgeCount(0);
    await localNotifications.cancelAll();
  });
}
