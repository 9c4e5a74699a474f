import {
  getTrackingPermissionsAsync,
  isAvailable,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingStatus, TrackingTransparencyFacility } from './types';

type Answer = Awaited<ReturnType<typeof getTrackingPermissionsAsync>>;

// The library answers "granted" on Android; only iOS has the service.
const hasService = () => Platform.OS === 'ios' && isAvailable();

function statusOf(answer: Answer): TrackingStatus {
  switch (answer.status) {
    case 'granted':
      return 'authorized';
    case 'undetermined':
      return 'not-determined';
    default:
      // The library reports a restriction (parental controls) as a denial too.
      return 'denied';
  }
}

export const trackingTransparency: TrackingTransparencyFacility = {
  async getStatus() {
    return hasService() ? statusOf(await getTrackingPermissionsAsync()) : 'unavailable';
  },
  async requestAuthorization() {
    return hasService() ? statusOf(await requestTrackingPermissionsAsync()) : 'unavailable';
  },
};

export type { TrackingStatus, TrackingTransparencyFacility } from './types';
