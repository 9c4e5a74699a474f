/**
 * Apple App Tracking Transparency. "unavailable" where the platform has no such service
 * (Android, the web, iOS before 14).
 */
export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'not-determined' | 'unavailable';

export interface TrackingTransparencyFacility {
  getStatus(): Promise<TrackingStatus>;
  /** Shows the system prompt and yields the user's answer. */
  requestAuthorization(): Promise<TrackingStatus>;
}
