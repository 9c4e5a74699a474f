/** The Facebook SDK's app events, switched by the marketing consent. */
export interface FacebookFacility {
  setAutoLogAppEventsEnabled(enabled: boolean): void;
  setAdvertiserIDCollectionEnabled(enabled: boolean): void;
  /** Starts the SDK; it cannot be stopped again. */
  initializeSDK(): void;
}

export type FacebookCall =
  | { op: 'setAutoLogAppEventsEnabled'; enabled: boolean }
  | { op: 'setAdvertiserIDCollectionEnabled'; enabled: boolean }
  | { op: 'initializeSDK' };
