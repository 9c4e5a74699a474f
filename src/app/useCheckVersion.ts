import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { alert } from '@/platform/alert';
import { linking } from '@/platform/linking';
import { AppStrings } from '@/resources/AppStrings';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { type CheckVersionResult, useAppSettingsStore } from '@/stores/useAppSettingsStore';

const log = LogService.extend('useCheckVersion');

export interface VersionPollerDependencies {
  checkVersion(): Promise<CheckVersionResult | null>;
  storeResult(result: CheckVersionResult): void;
  openStorePage(): void;
}

function openStorePage() {
  const url =
    Platform.OS === 'ios'
      ? AppConstants.appStores.appleAppStore
      : AppConstants.appStores.googlePlayStore;
  linking.openURL(url).catch((error: unknown) => {
    log.error(`Unable to open the store page [${url}]: [${String(error)}]`);
  });
}

const defaultDependencies: VersionPollerDependencies = {
  checkVersion: () => ApiService.checkVersion(),
  storeResult: (result) => useAppSettingsStore.getState().setCheckVersionResult(result),
  openStorePage,
};

/**
 * Asks the back-end every few minutes whether this version is current and shows the
 * update alert. Versions whose alert the user closed stay quiet for the rest of the
 * run; a locked answer alerts at every check.
 */
export class VersionPoller {
  private readonly dismissedVersions = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private alertVisible = false;
  private checkUnderWay = false;
  /** Counts stops: an answer to a check started before the last stop is dropped. */
  private stops = 0;
  private intervalMinutes: number;

  private readonly deps: VersionPollerDependencies;

  constructor(intervalMinutes: number, deps: Partial<VersionPollerDependencies> = {}) {
    this.intervalMinutes = intervalMinutes;
    this.deps = { ...defaultDependencies, ...deps };
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer) {
      log.debug('Poller already running. Skipping start');
      return;
    }
    this.timer = setInterval(() => void this.check(), periodMs(this.intervalMinutes));
    void this.check();
  }

  stop(): void {
    if (!this.timer) {
      log.debug('Poller already stopped. Skipping stop');
      return;
    }
    clearInterval(this.timer);
    this.timer = null;
    this.stops += 1;
  }

  /** A different interval restarts a running poller, which checks at once. */
  setIntervalMinutes(minutes: number): void {
    if (minutes === this.intervalMinutes) return;
    this.intervalMinutes = minutes;
    if (this.timer) {
      this.stop();
      this.start();
    }
  }

  /** One version check step. */
  async check(): Promise<void> {
    if (this.alertVisible) {
      log.debug('Alert is visible. Skipping version check');
      return;
    }
    // A restart while an answer is awaited must not end in two alerts for one answer.
    if (this.checkUnderWay) {
      log.debug('Version check already under way. Skipping version check');
      return;
    }
    this.checkUnderWay = true;
    const stopsAtStart = this.stops;
    let result: CheckVersionResult | null;
    try {
      result = await this.deps.checkVersion();
    } catch (error) {
      log.error(`Version check failed: [${String(error)}]`);
      result = null;
    } finally {
      this.checkUnderWay = false;
    }
    if (stopsAtStart !== this.stops) {
      log.debug('Poller stopped while the version check was under way. Dropping the answer');
      return;
    }
    if (!result) {
      log.debug('Version data is null');
      return;
    }
    this.deps.storeResult(result);
    if (result.isUpdated === true) return;
    if (result.isLocked !== true && this.dismissedVersions.has(result.version)) return;
    this.showAlert(result);
  }

  private showAlert(result: CheckVersionResult) {
    const close = () => {
      this.alertVisible = false;
      if (result.isLocked !== true && result.version) this.dismissedVersions.add(result.version);
    };
    alert.show(
      result.title,
      result.message,
      [
        { text: AppStrings.versionModal.close, style: 'cancel', onPress: close },
        {
          text: AppStrings.versionModal.update,
          onPress: () => {
            close();
            this.deps.openStorePage();
          },
        },
      ],
      // Dismissing by tapping outside would leave the poller waiting for a press forever.
      { cancelable: false },
    );
    this.alertVisible = true;
  }
}

// A zero, negative or missing interval would turn the timer into a request storm.
function periodMs(minutes: number): number {
  const safe =
    Number.isFinite(minutes) && minutes > 0
      ? minutes
      : AppConstants.checkVersionPollerDefaultIntervalMinutes;
  return safe * 60 * 1000;
}

export interface UseCheckVersionOptions {
  intervallMinutes: number;
}

export interface CheckVersionPoller {
  startPoller(): void;
  stopPoller(): void;
  checkVersionResult: CheckVersionResult | null;
}

/** The root's version poller; `startPoller` and `stopPoller` keep their identity. */
export function useCheckVersion({ intervallMinutes }: UseCheckVersionOptions): CheckVersionPoller {
  const pollerRef = useRef<VersionPoller | null>(null);
  pollerRef.current ??= new VersionPoller(intervallMinutes);
  const checkVersionResult = useAppSettingsStore((s) => s.checkVersionResult);

  useEffect(() => {
    pollerRef.current?.setIntervalMinutes(intervallMinutes);
  }, [intervallMinutes]);

  useEffect(
    () => () => {
      if (pollerRef.current?.isRunning) pollerRef.current.stop();
    },
    [],
  );

  const startPoller = useCallback(() => pollerRef.current?.start(), []);
  const stopPoller = useCallback(() => pollerRef.current?.stop(), []);
  return { startPoller, stopPoller, checkVersionResult };
}
