import Constants from 'expo-constants';

import { APP_LINK_CHANNEL, type LinkingFacility } from './types';

// The browser has no app links. The dev back-end's redirect page posts them as
// { url } on a same-origin BroadcastChannel; opening one of our own links in-page
// delivers it to the same stream, as the phone's OS would.
const configured = Constants.expoConfig?.scheme;
const scheme = (Array.isArray(configured) ? configured[0] : configured) ?? 'vuzaza';
const appPrefix = `${scheme}:`;

const listeners = new Set<(url: string) => void>();

declare global {
  interface Window {
    __vuzazaOpenedUrls?: string[];
  }
}

function isAppLink(url: string): boolean {
  return url.toLowerCase().startsWith(appPrefix);
}

function deliver(url: string) {
  for (const l of [...listeners]) l(url);
}

if (typeof BroadcastChannel !== 'undefined') {
  const channel = new BroadcastChannel(APP_LINK_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { url?: unknown } | null;
    // Only our own scheme travels on this channel; anything else is dropped.
    if (data && typeof data.url === 'string' && isAppLink(data.url)) deliver(data.url);
  };
}

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

const browserProtocols = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const linking: LinkingFacility = {
  async canOpenURL(url) {
    if (isAppLink(url)) return true;
    const protocol = protocolOf(url);
    return protocol !== null && browserProtocols.has(protocol);
  },
  async openURL(url) {
    // Kept for the browser tests: what the app handed to the phone.
    if (typeof window !== 'undefined') (window.__vuzazaOpenedUrls ??= []).push(url);
    if (isAppLink(url)) {
      // Asynchronous like the phone's round trip through the OS.
      setTimeout(() => deliver(url), 0);
      return;
    }
    const protocol = protocolOf(url);
    if (protocol === 'http:' || protocol === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    if (protocol !== null && browserProtocols.has(protocol)) {
      window.location.href = url;
      return;
    }
    throw new Error(`Unable to open URL: ${url}`);
  },
  getInitialURL: async () => null,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export type { LinkingFacility } from './types';
export { APP_LINK_CHANNEL } from './types';
