/*
 * Applies consent choices to Firebase Analytics: one method maps the four flags to the SDK's
 * snake_case names, the other switches collection as a whole. Both await the SDK, so its failure
 * rejects the caller's promise.
 */
import {
  getAnalytics,
  setAnalyticsCollectionEnabled,
  setConsent,
} from '@react-native-firebase/analytics';

import type { AnalyticsConsent, AnalyticsFacility } from './types';

export const analytics: AnalyticsFacility = {
  async setConsent(consent: AnalyticsConsent) {
    await setConsent(getAnalytics(), {
      analytics_storage: consent.analyticsStorage,
      ad_storage: consent.adStorage,
      ad_user_data: consent.adUserData,
      ad_personalization: consent.adPersonalization,
    });
  },
  async setCollectionEnabled(enabled: boolean) {
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
};

export type { AnalyticsCall, AnalyticsConsent, AnalyticsFacility } from './types';
