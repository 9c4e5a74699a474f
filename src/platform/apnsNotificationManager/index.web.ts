import type { APNSNotificationManagerFacility } from './types';

// A browser tab is never started by an Apple notification.
export const apnsNotificationManager: APNSNotificationManagerFacility = {
  async getInitialNotification() {
    return null;
  },
  async clearInitialNotification() {},
};

export type { APNSNotificationManagerFacility } from './types';
