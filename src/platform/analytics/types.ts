/** The four consent types the app sets; true grants, false denies. */
export interface AnalyticsConsent {
  analyticsStorage: boolean;
  adStorage: boolean;
  adUserData: boolean;
  adPersonalization: boolean;
}

/** Product analytics, switched by the user's cookie consents. */
export interface AnalyticsFacility {
  setConsent(consent: AnalyticsConsent): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** One call as the web stand-in and the test fake record it. */
export type AnalyticsCall =
  | { op: 'setConsent'; consent: AnalyticsConsent }
  | { op: 'setCollectionEnabled'; enabled: boolean };
