/*
 * An in-memory push service whose facility and driver share one state object. App code registers
 * its handlers through the facility; the driver then delivers messages to them and decides what
 * the permission and token requests answer. The registered reset swaps in a new state, which drops
 * the handlers too.
 */
import type {
  PushAuthorizationStatus,
  PushFacility,
  PushMessage,
  PushMessageHandler,
} from '@/platform/push/types';

import { registerFake } from './registry';

interface State {
  permission: PushAuthorizationStatus;
  permissionError: Error | null;
  token: string | null;
  tokenError: Error | null;
  registrations: number;
  foreground: Set<PushMessageHandler>;
  background: PushMessageHandler | null;
}

/**
 * A function, not a constant: each reset needs its own Set, or handlers would leak into the next
 * test.
 */
const initial = (): State => ({
  permission: 'authorized',
  permissionError: null,
  token: 'fcm-test-token',
  tokenError: null,
  registrations: 0,
  foreground: new Set(),
  background: null,
});

let state = initial();

export const push: PushFacility = {
  async requestPermission() {
    if (state.permissionError) throw state.permissionError;
    return state.permission;
  },
  async registerForRemoteMessages() {
    state.registrations += 1;
  },
  async getToken() {
    if (state.tokenError) throw state.tokenError;
    return state.token;
  },
  onMessage(handler) {
    state.foreground.add(handler);
    return () => {
      state.foreground.delete(handler);
    };
  },
  setBackgroundMessageHandler(handler) {
    state.background = handler;
  },
  setAppOrigin() {},
};

/** Test driver: the user's answer, the token, and messages arriving. */
export const fakePush = {
  setPermission(status: PushAuthorizationStatus) {
    // An error from failPermission still wins over this status until reset.
    state.permission = status;
  },
  failPermission(error: Error) {
    state.permissionError = error;
  },
  setToken(token: string | null) {
    state.token = token;
  },
  failToken(error: Error) {
    state.tokenError = error;
  },
  registrations: () => state.registrations,
  async deliverForeground(message: PushMessage) {
    // Runs over a copy, so a handler may unsubscribe during delivery; one rejecting handler
    // rejects the whole delivery.
    await Promise.all([...state.foreground].map((h) => h(message)));
  },
  async deliverBackground(message: PushMessage) {
    if (!state.background) throw new Error('No background message handler set');
    await state.background(message);
  },
  reset() {
    state = initial();
  },
};

registerFake(fakePush.reset);
