/** Crash reports and non-fatal errors (Firebase Crashlytics on the phone). */
export interface CrashReporterFacility {
  /** A line in the log sent with the next report. Never pass secrets. */
  breadcrumb(text: string): void;
  /**
   * Records a non-fatal error. With `message`, the report carries that text
   * ("ApiService.getAppleWalletPass: unexpected error") and the original's stack.
   */
  recordError(error: unknown, message?: string): void;
  setUserId(userId: string): void;
  setAttribute(name: string, value: string): void;
  /** Follows the statistics consent; settles once the SDK has applied it, rejects when it fails. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export type CrashReport =
  | { kind: 'breadcrumb'; text: string }
  | { kind: 'error'; message: string; stack?: string }
  | { kind: 'userId'; userId: string }
  | { kind: 'attribute'; name: string; value: string }
  | { kind: 'collection'; enabled: boolean };
