import { deployment } from '@/constants/deployment';
import { appState } from '@/platform/appState';
import { localNotifications } from '@/platform/localNotifications';
import type { NotificationEvent } from '@/platform/localNotifications/types';
import { push } from '@/platform/push';
import { LogService } from '@/services/LogService';
import type { AppNavigation } from '@/utils/navigation';

import { archiveDisplayedNotifications } from './display';
import { onMessageReceived } from './intake';
import { reactToNotificationDeliver, reactToNotificationPress } from './pressRouting';

const log = LogService.extend('NotificationService');

// One subscription to the event stream serves both registrations.
let unsubscribe: (() => void) | null = null;
let foregroundNavigation: AppNavigation | null = null;

function handleEvent(event: NotificationEvent): void {
  try {
    reactToNotificationDeliver(event);
    reactToNotificationPress(event, foregroundNavigation);
  } catch (error) {
    log.error('Error handling a notification event:', String(error));
  }
}

function subscribeOnce(): void {
  unsubscribe ??= localNotifications.onEvent(handleEvent);
}

/** Push handlers for the foreground and for the background or a start without screen. */
export function initFirebaseListeners(): void {
  push.setAppOrigin(deployment.appUrl);
  push.onMessage((message) => onMessageReceived(false, message));
  push.setBackgroundMessageHandler((message) => onMessageReceived(true, message));
}

/** Deliveries and presses while no screen exists: presses route through app links. */
export function startListeningToBackgroundEvents(): void {
  subscribeOnce();
}

let stopWatchingForeground: (() => void) | null = null;

/**
 * From now on presses route through this stack handle (the splash screen's), and what
 * is on show is stored now and at every return to the foreground.
 */
export function startListeningToForegroundEvents(navigation: AppNavigation): void {
  foregroundNavigation = navigation;
  subscribeOnce();
  stopWatchingForeground ??= appState.subscribe((state) => {
    if (state === 'active') void archiveDisplayedNotifications();
  });
  void archiveDisplayedNotifications();
}

/** Ends both registrations: no event is handled and the foreground is no longer watched. */
export function stopListeningToEvents(): void {
  unsubscribe?.();
  unsubscribe = null;
  foregroundNavigation = null;
  stopWatchingForeground?.();
  stopWatchingForeground = null;
}
