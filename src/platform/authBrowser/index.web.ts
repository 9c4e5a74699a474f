import type { AuthBrowserFacility, AuthBrowserResult } from './types';

// The browser build shows the login pages in a popup on the same origin. The popup
// ends at the app-link page, which hands the callback to the app over its channel, so
// the session itself never reports success: it ends when the popup closes.
const POPUP_NAME = 'vuzaza-login';
const POPUP_FEATURES = 'popup=yes,width=420,height=780';
const CLOSED_POLL_MS = 500;

let popup: Window | null = null;
let finish: ((result: AuthBrowserResult) => void) | null = null;
let poll: ReturnType<typeof setInterval> | null = null;

function settle(result: AuthBrowserResult) {
  if (poll) clearInterval(poll);
  poll = null;
  const done = finish;
  finish = null;
  done?.(result);
}

export const authBrowser: AuthBrowserFacility = {
  isAvailable: async () => typeof window !== 'undefined' && typeof window.open === 'function',
  open(url: string) {
    // Called straight from the press handler: a popup opened later is blocked.
    const opened = window.open(url, POPUP_NAME, POPUP_FEATURES);
    if (!opened) return Promise.reject(new Error('The login popup was blocked'));
    popup = opened;
    opened.focus();
    settle({ type: 'dismiss' }); // a session replaced by a new one ends
    return new Promise<AuthBrowserResult>((resolve) => {
      finish = resolve;
      poll = setInterval(() => {
        if (opened.closed) settle({ type: 'dismiss' });
      }, CLOSED_POLL_MS);
    });
  },
  close() {
    if (popup && !popup.closed) popup.close();
    popup = null;
    settle({ type: 'dismiss' });
  },
  randomBytes: (count: number) => crypto.getRandomValues(new Uint8Array(count)),
};

export type { AuthBrowserFacility, AuthBrowserOptions, AuthBrowserResult } from './types';
