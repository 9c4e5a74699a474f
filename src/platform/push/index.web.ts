import { deviceInfo } from '../deviceInfo';
import { askWebNotificationPermission } from '../notificationPermission/webPermissionState';
import type { PushFacility, PushMessage, PushMessageHandler } from './types';

// The browser build has no FCM: the dev back-end keeps a server-sent-events feed per
// device id and sends FCM-shaped messages ({messageId, data, sentTime}) on it. The
// "token" is a stable text made from the same device id. A message that arrives while
// the page is hidden goes to the background handler, as it would on a phone.
const foreground = new Set<PushMessageHandler>();
let background: PushMessageHandler | null = null;
let feed: EventSource | null = null;
let appOrigin: string | null = null;

function deliver(raw: string): void {
  let message: PushMessage;
  try {
    message = JSON.parse(raw) as PushMessage;
  } catch {
    return;
  }
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (hidden && background) {
    void background(message);
    return;
  }
  for (const handler of foreground) void handler(message);
}

function openFeed(): void {
  if (feed || !appOrigin || typeof EventSource === 'undefined') return;
  const id = encodeURIComponent(deviceInfo.getUniqueId());
  feed = new EventSource(`${appOrigin}/__dev/push/stream/${id}`);
  // EventSource reconnects by itself after a dropped connection.
  feed.onmessage = (event) => deliver(String(event.data));
}

export const push: PushFacility = {
  async requestPermission() {
    return askWebNotificationPermission() === 'granted' ? 'authorized' : 'denied';
  },
  async registerForRemoteMessages() {
    openFeed();
  },
  async getToken() {
    return `web-push-${deviceInfo.getUniqueId()}`;
  },
  onMessage(handler) {
    foreground.add(handler);
    openFeed();
    return () => {
      foreground.delete(handler);
    };
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
    openFeed();
  },
  setAppOrigin(origin) {
    appOrigin = origin;
    if (foreground.size > 0 || background) openFeed();
  },
};

export type {
  PushAuthorizationStatus,
  PushFacility,
  PushMessage,
  PushMessageHandler,
} from './types';
