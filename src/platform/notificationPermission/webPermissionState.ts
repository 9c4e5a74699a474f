// The browser build shows notifications in an in-page tray, so there is no system
// prompt: the push, permission and local-notification stand-ins share this one
// answer, kept in localStorage so it survives a reload like a phone's setting.
// A developer can set the key to "denied" to try the refused path.
const KEY = 'vuzaza.dev.notificationPermission';

export type WebNotificationPermission = 'undetermined' | 'granted' | 'denied';

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readWebNotificationPermission(): WebNotificationPermission {
  const value = store()?.getItem(KEY);
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

/** Asking grants unless the developer has stored a refusal. */
export function askWebNotificationPermission(): WebNotificationPermission {
  const current = readWebNotificationPermission();
  if (current !== 'undetermined') return current;
  store()?.setItem(KEY, 'granted');
  return 'granted';
}
