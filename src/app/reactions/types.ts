/** What the root hands to the reactions it runs: its current values and the app-state setters. */
export interface RootReactionContext {
  /** true, false, or null while not yet known. */
  connectivity: boolean | null;
  isAuthenticated: boolean;
  salesforceContactKey: string | null;
  isAppReady: boolean;
  setIsAppReady(value: boolean): void;
  setIsAppLocked(value: boolean): void;
}
