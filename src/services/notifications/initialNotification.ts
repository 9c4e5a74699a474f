import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { apnsNotificationManager } from '@/platform/apnsNotificationManager';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotification } from '@/platform/localNotifications/types';
import { LogService } from '@/services/LogService';
import { type AppNavigation, rememberedNavigationContainer } from '@/utils/navigation';

import { archiveNotification } from './archive';
import {
  convertNotificationToNotificationPayload,
  convertSFAPNSNotificationUserInfoToNotificationPayload,
  isRecord,
  type NotificationPayload,
} from './payload';
import { rememberHandledPress } from './receiving';
import { manageNotificationAction } from './routing';

const log = LogService.extend('NotificationService');

async function readInitialNotification(): Promise<Record<string, unknown> | null> {
  if (Platform.OS === 'ios') {
    const text = await apnsNotificationManager.getInitialNotification();
    if (text) {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? parsed : null;
    }
    // Not started by a remote notification: maybe by one the app showed itself.
  }
  const initial = await localNotifications.getInitialNotification();
  return initial ? { notification: initial.notification } : null;
}

// Only the splash screen is replaced: when something else is already in front, it stays.
function moveOn(navigation: AppNavigation, onboardingCompleted: boolean) {
  const container = rememberedNavigationContainer();
  const state = container?.isReady() ? container.getRootState() : navigation.getState();
  const front = state?.routes[state.index ?? state.routes.length - 1]?.name;
  if (state && front !== AppConstants.routes.splashScreen) {
    log.warn(`The splash screen is no longer in front (${String(front)}): nothing to replace`);
    return;
  }
  const next = onboardingCompleted ? AppConstants.routes.main : AppConstants.routes.onboarding;
  navigation.dispatch(StackActions.replace(next));
}

// Routes a notification that started the app; false when it opens nothing.
function routeInitial(initial: Record<string, unknown>, navigation: AppNavigation): boolean {
  let payload: NotificationPayload | undefined;
  if (isRecord(initial.notification) && typeof initial.notification.id === 'string') {
    const local = initial.notification as unknown as LocalNotification;
    payload = convertNotificationToNotificationPayload({
      ...local,
      data: isRecord(local.data) ? local.data : {},
    });
    rememberHandledPress(payload.id);
  } else if (typeof initial._od === 'string' && initial._od !== '') {
    payload = convertSFAPNSNotificationUserInfoToNotificationPayload(initial);
  }
  if (!payload) return false;
  // The press that opened the app read it; stored now if no run had stored it yet.
  archiveNotification(payload, true);
  return manageNotificationAction(payload, navigation, true);
}

/**
 * Decides the first screen after the splash: the section of the notification that
 * started the app, else "main" once onboarding is completed, else "onboarding".
 */
export async function manageInitialNotification(
  navigation: AppNavigation,
  onboardingCompleted: boolean,
): Promise<void> {
  let initial: Record<string, unknown> | null = null;
  try {
    initial = await readInitialNotification();
  } catch (error) {
    log.warn('Cannot read the initial notification:', String(error));
  }
  if (!initial) {
    log.info('No initial notification found.');
    moveOn(navigation, onboardingCompleted);
    return;
  }
  let routed = false;
  try {
    routed = routeInitial(initial, navigation);
  } catch (error) {
    log.error('Cannot open the initial notification:', String(error));
  }
  // A notification that opens nothing leaves no one to move the splash screen on.
  if (!routed) moveOn(navigation, onboardingCompleted);
}
