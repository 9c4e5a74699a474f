/*
 * Hands the consent switches and the SDK's start on to its Settings; no state is kept, so the
 * caller sets the order.
 */
import { Settings } from 'react-native-fbsdk-next';

import type { FacebookFacility } from './types';

export const facebook: FacebookFacility = {
  setAutoLogAppEventsEnabled(enabled: boolean) {
    Settings.setAutoLogAppEventsEnabled(enabled);
  },
  setAdvertiserIDCollectionEnabled(enabled: boolean) {
    Settings.setAdvertiserIDCollectionEnabled(enabled);
  },
  initializeSDK() {
    Settings.initializeSDK();
  },
};

export type { FacebookCall, FacebookFacility } from './types';
