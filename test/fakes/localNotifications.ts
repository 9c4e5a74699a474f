import type {
  LocalNotificationsFacility,
  NotificationAuthorizationStatus,
} from '@/platform/localNotifications/types';

import { registerFake } from './registry';

let status: NotificationAuthorizationStatus = 'authorized';
// What the user answers when asked; the answer becomes the stored status, as on a phone.
let answer: NotificationAuthorizationStatus = 'authorized';
let requests = 0;

export const localNotifications: LocalNotificationsFacility = {
  async getSettings() {
    return { authorizationStatus: status };
  },
  async requestPermission() {
    requests += 1;
    status = answer;
    return { authorizationStatus: status };
  },
};

/** Test driver: the stored authorisation and the answer to the next request. */
export const fakeLocalNotifications = {
  setStatus(next: NotificationAuthorizationStatus) {
    status = next;
  },
  answerRequestWith(next: NotificationAuthorizationStatus) {
    answer = next;
  },
  permissionRequests: () => requests,
  reset() {
    status = 'authorized';
    answer = 'authorized';
    requests = 0;
  },
};

registerFake(fakeLocalNotifications.reset);
