import type { TrackingTransparencyFacility } from './types';

// Browsers have no tracking authorisation: the question is settled at once, as on Android.
export const trackingTransparency: TrackingTransparencyFacility = {
  getStatus: async () => 'unavailable',
  requestAuthorization: async () => 'unavailable',
};

export type { TrackingStatus, TrackingTransparencyFacility } from './types';
