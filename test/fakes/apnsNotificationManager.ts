import type { APNSNotificationManagerFacility } from '@/platform/apnsNotificationManager/types';

import { registerFake } from './registry';

let initial: string | null = null;
let asked = 0;
let cleared = 0;

export const apnsNotificationManager: APNSNotificationManagerFacility = {
  async getInitialNotification() {
    asked += 1;
    return initial;
  },
  async clearInitialNotification() {
    cleared += 1;
    initial = null;
  },
};

/** Test driver: the JSON text the iOS module keeps for the notification that started the app. */
export const fakeAPNSNotificationManager = {
  setInitialNotification(value: string | object | null) {
    initial = value === null || typeof value === 'string' ? value : JSON.stringify(value);
  },
  timesAsked: () => asked,
  timesCleared: () => cleared,
  /** What the module keeps now (null once cleared). */
  kept: () => initial,
  reset() {
    initial = null;
    asked = 0;
    cleared = 0;
  },
};

registerFake(fakeAPNSNotificationManager.reset);
