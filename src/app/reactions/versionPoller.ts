export interface VersionPollerControl {
  appState: string;
  connectivity: boolean | null;
  startPoller(): void;
  stopPoller(): void;
}

/** Runs the version poller only while the app is active and connected. Extension point. */
export function handleCheckVersionPoller(_control: VersionPollerControl): void {}

/** A locked version answer puts the app into limited mode; nothing here ever clears it. Extension point. */
export function applyLockRule(
  _checkVersionResult: { isLocked?: boolean } | null,
  _setIsAppLocked: (value: boolean) => void,
): void {}
