/** The marketing-cloud push SDK: who the device belongs to and the SDK's own device id. */
export interface SalesforceFacility {
  /** The contact key the SDK holds, or null when none was set. */
  getContactKey(): Promise<string | null>;
  setContactKey(contactKey: string): Promise<void>;
  /** The SDK's device id, or null while it has none. */
  getDeviceId(): Promise<string | null>;
}

/** One call as the web stand-in and the test fake record it. */
export type SalesforceCall =
  { op: 'getContactKey' } | { op: 'setContactKey'; contactKey: string } | { op: 'getDeviceId' };
