import { AppConstants } from '@/constants/AppConstants';

export interface VersionPollerControl {
  appState: string;
  connectivity: boolean | null;
  startPoller(): void;
  stopPoller(): void;
}

/** Runs the version poller only while the app is active and connected. */
export function handleCheckVersionPoller({
  appState,
  connectivity,
  startPoller,
  stopPoller,
}: VersionPollerControl): void {
  // Until the network status is known the poller is left as it is.
  if (connectivity === null) return;
  if (appState === AppConstants.states.active && connectivity === true) startPoller();
  else stopPoller();
}

/** A locked version answer puts the app into limited mode; nothing here ever clears it. */
export function applyLockRule(
  checkVersionResult: { isLocked?: boolean } | null,
  setIsAppLocked: (value: boolean) => void,
): void {
  if (checkVersionResult?.isLocked === true) setIsAppLocked(true);
}
