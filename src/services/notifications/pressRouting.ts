import type { NotificationEvent } from '@/platform/localNotifications/types';
import { LogService } from '@/services/LogService';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import type { AppNavigation } from '@/utils/navigation';

import { archiveNotification } from './archive';
import { iosBadge } from './display';
import { newNotification } from './intake';
import { convertNotificationToNotificationPayload } from './payload';
import { manageNotificationAction } from './routing';
import { isShownByApp, payloadOfPush } from './shownPush';

// Presses are handled once per id: the one event stream serves both registrations, and
// the initial notification may be reported again.
const handledPresses = new Set<string>();

const log = LogService.extend('NotificationService');

/** Records a press as handled (the initial notification), so a repeated report is ignored. */
export function rememberHandledPress(id: string): void {
  handledPresses.add(id);
}

/** True when a press of this id (a notification's or a push message's) was handled this run. */
export const wasPressHandled = (id: string): boolean => handledPresses.has(id);

/** Forgets the presses handled so far (a new run of the app's logic). */
export function forgetHandledPresses(): void {
  handledPresses.clear();
}

/** A delivery report of a notification the app showed: it reached the app. */
export function reactToNotificationDeliver(event: NotificationEvent): void {
  if (
    event.type === 'delivered' &&
    event.notification &&
    !event.push &&
    isShownByApp(event.notification)
  ) {
    newNotification(convertNotificationToNotificationPayload(event.notification));
    return;
  }
  log.debug('Notification event with wrong type');
}

/** A press (routed through `navigation`, or app links while it is null) or a dismissal. */
export function reactToNotificationPress(
  event: NotificationEvent,
  navigation: AppNavigation | null,
): void {
  const { notification } = event;
  if (!notification) return;
  if (event.type === 'press') {
    // The system's own notification of a push message: its data and its id are the
    // message's, not the notification's.
    const payload = event.push
      ? payloadOfPush(event.push, notification)
      : convertNotificationToNotificationPayload(notification);
    if (!payload || handledPresses.has(payload.id)) return;
    handledPresses.add(payload.id);
    iosBadge(-1);
    // Stored now when no earlier path stored it (shown while the app's logic was not running).
    if (event.push || isShownByApp(notification)) archiveNotification(payload, true);
    else useNotificationsStore.getState().markNotificationAsRead(payload.id);
    manageNotificationAction(payload, navigation);
  } else if (event.type === 'dismissed') {
    iosBadge(-1);
  }
}
