import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { StackScreenProps } from '@/app/navigationTypes';
import { AppConstants } from '@/constants/AppConstants';
import { trackingTransparency } from '@/platform/trackingTransparency';
import { LogService } from '@/services/LogService';
import { startSequence } from '@/stores/startSequence';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import type { AppNavigation } from '@/utils/navigation';
import { rememberedNavigationContainer } from '@/utils/navigationContainer';

import { handOverFromSplash, startForegroundNotificationHandling } from './handOver';

const log = LogService.extend('SplashScreen');

type SplashNavigation = StackScreenProps<'splash-screen'>['navigation'];

// Settles the tracking question; any failure settles it too, so the splash never hangs.
async function settleTracking(): Promise<void> {
  try {
    const status = await trackingTransparency.getStatus();
    log.info(`Current Apple Tracking status: [${status}]`);
    if (status !== 'not-determined') return;
    const answer = await trackingTransparency.requestAuthorization();
    log.info(`User response on Apple Tracking is [${answer}]`);
  } catch (error) {
    log.warn(`Apple Tracking question not settled: [${String(error)}]`);
  }
}

/**
 * The splash screen's sequence: the tracking question, the foreground notification
 * handling, at least `splashScreenTimeoutMs` on screen (on iOS counted from the settled
 * question) and the hand-over. Behind it the tab shell is built in advance when it is the
 * likely next screen, so that its home page is already loading.
 */
export function useSplashScreen(navigation: SplashNavigation): void {
  const [trackingHandled, setTrackingHandled] = useState(false);
  const [mayContinue, setMayContinue] = useState(false);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  useEffect(() => {
    let alive = true;
    startSequence.splashShown();
    void settleTracking().then(() => {
      if (alive) setTrackingHandled(true);
    });
    startForegroundNotificationHandling(navigationRef.current);
    if (useAppSettingsStore.getState().onboardingCompleted) {
      navigationRef.current.preload(AppConstants.routes.main);
    }
    return () => {
      alive = false;
      // Gone before its wait was over (nothing in the app does this; a guard all the
      // same): the start still ends, through the container, so no link stays held.
      if (startSequence.phase() === 'splash') {
        log.warn('Splash screen left before its hand-over');
        const container = rememberedNavigationContainer();
        if (container?.isReady()) handOver(container);
        else startSequence.finishHandOver();
      }
    };
  }, []);

  // Android (and the web) count from the first display, iOS from the settled question.
  const timerApplies = Platform.OS !== 'ios' || trackingHandled;
  useEffect(() => {
    if (!timerApplies || mayContinue) return;
    const timer = setTimeout(() => {
      log.info('Can continue navigation to next screen...');
      setMayContinue(true);
    }, AppConstants.splashScreenTimeoutMs);
    return () => clearTimeout(timer);
  }, [timerApplies, mayContinue]);

  useEffect(() => {
    if (mayContinue) handOver(navigationRef.current);
  }, [mayContinue]);
}

// The hand-over of the start sequence: once, whatever ends the splash screen.
function handOver(navigation: AppNavigation): void {
  if (!startSequence.beginHandOver()) return;
  const { onboardingCompleted } = useAppSettingsStore.getState();
  handOverFromSplash(navigation, onboardingCompleted)
    .catch((error: unknown) => log.error(`Hand-over failed: [${String(error)}]`))
    .finally(() => startSequence.finishHandOver());
}
