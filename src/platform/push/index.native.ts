/*
 * Binds the push facility to Firebase messaging, turning numeric permission results into text and
 * cutting incoming messages down to three fields before a handler sees them.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushAuthorizationStatus, PushFacility, PushMessage } from './types';

const statusOf: Record<number, PushAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not-determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

const toMessage = (m: { messageId?: string; data?: PushMessage['data']; sentTime?: number }) => ({
  messageId: m.messageId,
  data: m.data,
  sentTime: m.sentTime,
});

export const push: PushFacility = {
  async requestPermission() {
    // A number outside the table gives undefined and so counts as "not-determined".
    return statusOf[await requestPermission(getMessaging())] ?? 'not-determined';
  },
  async registerForRemoteMessages() {
    await registerDeviceForRemoteMessages(getMessaging());
  },
  async getToken() {
    // An empty token becomes null too, so callers have a single value to test for.
    return (await getToken(getMessaging())) || null;
  },
  onMessage(handler) {
    return onMessage(getMessaging(), (m) => handler(toMessage(m)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), async (m) => {
      // Awaited so that the promise Firebase receives stays pending until the handler's work is
      // done; the system may suspend the app after that.
      await handler(toMessage(m));
    });
  },
  // The messages come from Firebase, not from the web application.
  setAppOrigin() {},
};

export type {
  PushAuthorizationStatus,
  PushFacility,
  PushMessage,
  PushMessageHandler,
} from './types';
