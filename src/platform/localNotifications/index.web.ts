/*
 * Draws notifications as cards in the page and tells subscribed listeners when one is delivered,
 * pressed or closed. Immediate display and an expired timer both end in the same routine, which
 * replaces a card of the same id, records the new one and then emits. Cards, timers, listeners and
 * the badge live in module variables, so they last as long as the page. Only the launch
 * notification comes from session storage, and reading it uses it up.
 */
import {
  askWebNotificationPermission,
  readWebNotificationPermission,
  type WebNotificationPermission,
} from '../notificationPermission/webPermissionState';
import type {
  DisplayedNotification,
  LocalNotification,
  LocalNotificationsFacility,
  NotificationAuthorizationStatus,
  NotificationEvent,
  NotificationEventListener,
  NotificationSettings,
} from './types';

const statusOf: Record<WebNotificationPermission, NotificationAuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'not-determined',
};

const settings = (p: WebNotificationPermission): NotificationSettings => ({
  authorizationStatus: statusOf[p],
});

// The browser build's stand-in for the phone's notification tray: a strip of cards over
// the page. A card is pressed (the app is asked to act) or closed, as on the phone.
const listeners = new Set<NotificationEventListener>();
/**
 * Cards on show by id. Entries are added and removed together with their DOM element, so the map
 * and the page stay in step.
 */
const shown = new Map<string, { notification: LocalNotification; card: HTMLElement }>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
let badge = 0;

/**
 * The JSON round trip keeps callers and listeners from changing a stored notification through
 * shared nested data. It drops keys whose value is undefined and turns a Date into a string.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * A browser has no notification that starts the page. The one a start is to have (the
 * browser tests set it) waits in session storage under this key, and is taken once.
 */
export const LAUNCH_NOTIFICATION_KEY = 'vuzaza-launch-notification';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The entry is removed before it is parsed, so malformed text is used up too and a second call
 * gives null. `{"id":"a","data":{}}` is accepted with no title or body; `{"id":"a"}` gives null
 * because data must be an object.
 */
function takeLaunchNotification(): { notification: LocalNotification } | null {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(LAUNCH_NOTIFICATION_KEY);
    sessionStorage.removeItem(LAUNCH_NOTIFICATION_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed) || typeof parsed.id !== 'string' || !isObject(parsed.data)) return null;
    return {
      notification: {
        id: parsed.id,
        title: typeof parsed.title === 'string' ? parsed.title : undefined,
        body: typeof parsed.body === 'string' ? parsed.body : undefined,
        data: parsed.data,
      },
    };
  } catch {
    // Reached when the text is not valid JSON or when storage access itself throws.
    return null;
  }
}

function emit(event: NotificationEvent) {
  // Iterates over a snapshot, so a listener that subscribes or unsubscribes during the call does
  // not alter this round.
  for (const listener of [...listeners]) listener(event);
}

function tray(): HTMLElement {
  let element = document.getElementById('notification-tray');
  if (!element) {
    element = document.createElement('div');
    element.id = 'notification-tray';
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', 'Notifiche');
    element.style.cssText =
      'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:min(410px,96vw);' +
      'z-index:2147483000;display:flex;flex-direction:column;gap:6px;font-family:sans-serif';
    document.body.appendChild(element);
  }
  // Refreshed on each call, not just on creation; setting the badge count relies on this.
  element.dataset.badge = String(badge);
  return element;
}

// setTimeout holds at most 2^31−1 ms (about 24.8 days); a longer delay fires at once. A
// time further ahead is reached by waits chained up to that bound.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

/**
 * A time already past gives a delay of 0, which still goes through a timer. For 60 days
 * (5,184,000,000 ms) two full waits of 2,147,483,647 ms pass, then a last one of about 889,032,706
 * ms shows the card. Each link overwrites the id's timer entry, so cancelling stops the chain at
 * whichever link is pending.
 */
function showAt(notification: LocalNotification, timestamp: number) {
  const delay = Math.max(0, timestamp - Date.now());
  timers.set(
    notification.id,
    setTimeout(
      () => {
        // `delay` is what was left when this timer was set, so a larger value means only part of
        // the wait is over. The next link measures again from the clock, so late timers do not add
        // up.
        if (delay > MAX_TIMER_DELAY) {
          showAt(notification, timestamp);
          return;
        }
        timers.delete(notification.id);
        show(notification);
      },
      Math.min(delay, MAX_TIMER_DELAY),
    ),
  );
}

/**
 * Returns the stored notification, or null when the id is not on show. It emits nothing itself;
 * the click handlers do that.
 */
function remove(id: string): LocalNotification | null {
  const entry = shown.get(id);
  if (!entry) return null;
  shown.delete(id);
  entry.card.remove();
  return entry.notification;
}

function show(notification: LocalNotification) {
  // A repeated id replaces its card without a dismissed event, and the new card goes to the end of
  // the strip.
  remove(notification.id);
  const card = document.createElement('div');
  card.dataset.testid = 'notification-card';
  card.dataset.notificationId = notification.id;
  card.style.cssText =
    'display:flex;background:#fff;border-radius:10px;box-shadow:0 2px 8px rgba(0,0,0,.3);overflow:hidden';

  const open = document.createElement('button');
  open.type = 'button';
  open.setAttribute('aria-label', `Apri notifica: ${notification.title ?? ''}`);
  open.style.cssText =
    'flex:1;text-align:left;border:0;background:none;padding:10px;cursor:pointer';
  const title = document.createElement('strong');
  title.textContent = notification.title ?? '';
  const body = document.createElement('div');
  // The body may hold markup: the tray shows it as plain text.
  body.textContent = notification.body ?? '';
  open.append(title, body);
  open.addEventListener('click', () => {
    // Taking the card down comes first, so a listener reacting to the press no longer finds it on
    // show.
    const pressed = remove(notification.id);
    if (pressed) emit({ type: 'press', notification: copy(pressed) });
  });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Chiudi notifica');
  close.style.cssText = 'border:0;background:none;padding:0 12px;font-size:20px;cursor:pointer';
  close.addEventListener('click', () => {
    const dismissed = remove(notification.id);
    if (dismissed) emit({ type: 'dismissed', notification: copy(dismissed) });
  });

  card.append(open, close);
  tray().appendChild(card);
  shown.set(notification.id, { notification: copy(notification), card });
  // Emitted last, so a listener that lists or cancels notifications already finds this one.
  emit({ type: 'delivered', notification: copy(notification) });
}

export const localNotifications: LocalNotificationsFacility = {
  async getSettings() {
    return settings(readWebNotificationPermission());
  },
  async requestPermission() {
    return settings(askWebNotificationPermission());
  },
  async hasChannel() {
    return true;
  },
  async createChannel() {},
  async display(notification) {
    show(notification);
  },
  async schedule(notification, timestamp) {
    // Rescheduling an id drops its earlier timer, which would otherwise fire as well. A card
    // already on show under that id stays until the new time.
    clearTimeout(timers.get(notification.id));
    showAt(copy(notification), timestamp);
  },
  async getDisplayed(): Promise<DisplayedNotification[]> {
    return [...shown.values()].map(({ notification }) => ({ notification: copy(notification) }));
  },
  async cancel(id) {
    clearTimeout(timers.get(id));
    timers.delete(id);
    remove(id);
  },
  async cancelAll() {
    // Pending timers are left alone, so scheduled notifications still appear later.
    for (const id of [...shown.keys()]) remove(id);
  },
  async getBadgeCount() {
    return badge;
  },
  async setBadgeCount(count) {
    badge = count;
    // Called for its side effect of writing the badge to the element, which it creates if no card
    // has been shown yet.
    tray();
  },
  onEvent(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // A browser tab is not started by a notification.
  async getInitialNotification() {
    return takeLaunchNotification();
  },
};

export type { LocalNotificationsFacility, NotificationSettings } from './types';
