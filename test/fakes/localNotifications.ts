import type {
  DisplayedNotification,
  LocalNotification,
  LocalNotificationsFacility,
  NotificationAuthorizationStatus,
  NotificationEvent,
  NotificationEventListener,
  PushOrigin,
} from '@/platform/localNotifications/types';

import { registerFake } from './registry';

interface State {
  status: NotificationAuthorizationStatus;
  // What the user answers when asked; the answer becomes the stored status, as on a phone.
  answer: NotificationAuthorizationStatus;
  requests: number;
  channels: Map<string, string>;
  displayed: DisplayedNotification[];
  scheduled: { notification: LocalNotification; timestamp: number }[];
  badge: number;
  listeners: Set<NotificationEventListener>;
  initial: { notification: LocalNotification; push?: PushOrigin } | null;
  displayError: Error | null;
  // When set, every delivery is reported to the listeners (the app is running).
  reportDeliveries: boolean;
}

const initial = (): State => ({
  status: 'authorized',
  answer: 'authorized',
  requests: 0,
  channels: new Map(),
  displayed: [],
  scheduled: [],
  badge: 0,
  listeners: new Set(),
  initial: null,
  displayError: null,
  reportDeliveries: false,
});

let state = initial();

// Data travels through the library as JSON: the fake hands back copies, never the caller's objects.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function emit(event: NotificationEvent) {
  for (const listener of [...state.listeners]) listener(event);
}

function show(notification: LocalNotification, push?: PushOrigin) {
  state.displayed = state.displayed.filter((d) => d.notification.id !== notification.id);
  const entry: DisplayedNotification = { notification: copy(notification) };
  if (push) entry.push = copy(push);
  state.displayed.push(entry);
  if (state.reportDeliveries) emit({ type: 'delivered', ...copy(entry) });
}

function take(id: string): DisplayedNotification {
  const found = state.displayed.find((d) => d.notification.id === id);
  if (!found) throw new Error(`No notification ${id} on show`);
  state.displayed = state.displayed.filter((d) => d !== found);
  return copy(found);
}

export const localNotifications: LocalNotificationsFacility = {
  async getSettings() {
    return { authorizationStatus: state.status };
  },
  async requestPermission() {
    state.requests += 1;
    state.status = state.answer;
    return { authorizationStatus: state.status };
  },
  async hasChannel(id) {
    return state.channels.has(id);
  },
  async createChannel({ id, name }) {
    state.channels.set(id, name);
  },
  async display(notification) {
    if (state.displayError) throw state.displayError;
    show(notification);
  },
  async schedule(notification, timestamp) {
    if (state.displayError) throw state.displayError;
    state.scheduled.push({ notification: copy(notification), timestamp });
  },
  async getDisplayed() {
    return copy(state.displayed);
  },
  async cancel(id) {
    state.displayed = state.displayed.filter((d) => d.notification.id !== id);
    state.scheduled = state.scheduled.filter((s) => s.notification.id !== id);
  },
  async cancelAll() {
    state.displayed = [];
  },
  async getBadgeCount() {
    return state.badge;
  },
  async setBadgeCount(count) {
    state.badge = count;
  },
  onEvent(listener) {
    state.listeners.add(listener);
    return () => {
      state.listeners.delete(listener);
    };
  },
  async getInitialNotification() {
    const found = state.initial;
    state.initial = null;
    return found ? copy(found) : null;
  },
};

/** Test driver: permission, what is on show and scheduled, the badge, and the user's gestures. */
export const fakeLocalNotifications = {
  setStatus(next: NotificationAuthorizationStatus) {
    state.status = next;
  },
  answerRequestWith(next: NotificationAuthorizationStatus) {
    state.answer = next;
  },
  permissionRequests: () => state.requests,
  channels: () => new Map(state.channels),
  displayed: (): readonly DisplayedNotification[] => state.displayed,
  displayedIds: () => state.displayed.map((d) => d.notification.id),
  scheduled: () => state.scheduled,
  badge: () => state.badge,
  setBadge(count: number) {
    state.badge = count;
  },
  failDisplay(error: Error | null) {
    state.displayError = error;
  },
  /** While true, each notification shown is reported delivered (the app's logic is running). */
  reportDeliveries(on: boolean) {
    state.reportDeliveries = on;
  },
  /**
   * A notification goes on show without the app's logic being told: the system's own for
   * a push message (with `push`, its message id and data), or one the app showed earlier.
   */
  showFromPush(notification: LocalNotification, push?: PushOrigin) {
    show(notification, push);
  },
  /** The time of every scheduled notification up to `now` has come: they go on show. */
  fireScheduled(now: number) {
    const due = state.scheduled.filter((s) => s.timestamp <= now);
    state.scheduled = state.scheduled.filter((s) => s.timestamp > now);
    for (const s of due) show(s.notification);
  },
  press(id: string) {
    emit({ type: 'press', ...take(id) });
  },
  dismiss(id: string) {
    emit({ type: 'dismissed', ...take(id) });
  },
  emit,
  /** The notification whose press starts the next run. */
  setInitialNotification(notification: LocalNotification | null, push?: PushOrigin) {
    state.initial = notification ? copy({ notification, ...(push ? { push } : {}) }) : null;
  },
  listenerCount: () => state.listeners.size,
  reset() {
    state = initial();
  },
};

registerFake(fakeLocalNotifications.reset);
