import type { APNSNotificationManagerFacility } from '@/platform/apnsNotificationManager/types';

import { registerFake } from './registry';

let initial: string | null = null;
let asked = 0;

export const apnsNotificationManager: APNSNotificationManagerFacility = {
  async getInitialNotification() {
    asked += 1;
    return initial;
  },
};

/** Test driver: the JSON text the iOS module keeps for the notification that started the app. */
export const fakeAPNSNotificationManager = {
  setInitialNotification(value: string | object | null) {
    initial = value === null || typeof value === 'string' ? value : JSON.stringify(value);
  },
  timesAsked: () => asked,
  reset() {
    initial = null;
    asked = 0;
  },
};

registerFake(fakeAPNSNotificationManager.reset);
