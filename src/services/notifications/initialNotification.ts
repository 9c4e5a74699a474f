import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { apnsNotificationManager } from '@/platform/apnsNotificationManager';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotification } from '@/platform/localNotifications/types';
import { LogService } from '@/services/LogService';
import type { AppNavigation } from '@/utils/navigation';
import { rememberedNavigationContainer } from '@/utils/navigationContainer';

import { archiveNotification } from './archive';
import { setLaunchPressHandled } from './launchState';
import {
  convertNotificationToNotificationPayload,
  convertSFAPNSNotificationUserInfoToNotificationPayload,
  isRecord,
  type NotificationPayload,
} from './payload';
import { rememberHandledPress, wasPressHandled } from './pressRouting';
import { manageNotificationAction } from './routing';
import { payloadOfPush } from './shownPush';

const log = LogService.extend('NotificationService');

// The press that started the app, as a payload (undefined when it cannot be read).
interface LaunchPress {
  payload: NotificationPayload | undefined;
}

function parseRecord(text: string): Record<string, unknown> | null {
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) ? parsed : null;
}

async function readLaunchPress(): Promise<LaunchPress | null> {
  if (Platform.OS === 'ios') {
    const text = await apnsNotificationManager.getInitialNotification();
    const record = text ? parseRecord(text) : null;
    // A Salesforce message with a target; anything else pressed (a brand push, a local
    // notification, a Salesforce message that opens nothing) comes with the library's.
    if (record && typeof record._od === 'string' && record._od !== '') {
      return { payload: convertSFAPNSNotificationUserInfoToNotificationPayload(record) };
    }
  }
  const initial = await localNotifications.getInitialNotification();
  if (!initial) return null;
  if (initial.push) return { payload: payloadOfPush(initial.push, initial.notification) };
  const local = initial.notification as LocalNotification;
  if (!isRecord(local) || typeof local.id !== 'string') return { payload: undefined };
  return {
    payload: convertNotificationToNotificationPayload({
      ...local,
      data: isRecord(local.data) ? local.data : {},
    }),
  };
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

function stillOnSplash(navigation: AppNavigation): boolean {
  const state = navigation.getState();
  return state?.routes[state.index]?.name === AppConstants.routes.splashScreen;
}

// Routes a notification that started the app; false when it opens nothing.
function routeLaunchPress(payload: NotificationPayload, navigation: AppNavigation): boolean {
  rememberHandledPress(payload.id);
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
  let launch: LaunchPress | null = null;
  try {
    launch = await readLaunchPress();
  } catch (error) {
    log.warn('Cannot read the initial notification:', String(error));
  }
  setLaunchPressHandled(true);
  // Read once: later archive runs and app links must not take it for a new press.
  if (Platform.OS === 'ios') void clearAPNSInitial();
  if (!launch) {
    log.info('No initial notification found.');
    moveOn(navigation, onboardingCompleted);
    return;
  }
  const { payload } = launch;
  if (payload && wasPressHandled(payload.id)) {
    // Pressed while the app ran in the background before the hand-over: that press was
    // routed already.
    log.info(`Notification with id ${payload.id} already handled as a press`);
    if (stillOnSplash(navigation)) moveOn(navigation, onboardingCompleted);
    return;
  }
  let routed = false;
  try {
    routed = payload ? routeLaunchPress(payload, navigation) : false;
  } catch (error) {
    log.error('Cannot open the initial notification:', String(error));
  }
  // A notification that opens nothing leaves no one to move the splash screen on.
  if (!routed) moveOn(navigation, onboardingCompleted);
}

async function clearAPNSInitial(): Promise<void> {
  try {
    await apnsNotificationManager.clearInitialNotification();
  } catch (error) {
    log.warn('Cannot clear the initial notification:', String(error));
  }
}
