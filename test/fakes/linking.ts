import type { LinkingFacility } from '@/platform/linking/types';

import { registerFake } from './registry';

let opened: string[] = [];
let initialURL: string | null = null;
let canOpen: (url: string) => boolean = () => true;
const listeners = new Set<(url: string) => void>();

function deliver(url: string) {
  for (const l of [...listeners]) l(url);
}

export const linking: LinkingFacility = {
  canOpenURL: async (url) => canOpen(url),
  async openURL(url) {
    if (!canOpen(url)) throw new Error(`Unable to open URL: ${url}`);
    opened.push(url);
    // As on the phone: the OS hands an address of our own scheme back to the app.
    if (url.toLowerCase().startsWith('vuzaza:')) deliver(url);
  },
  getInitialURL: async () => initialURL,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test driver: what was opened, the launch URL, which URLs can be opened, incoming URLs. */
export const fakeLinking = {
  opened: (): readonly string[] => opened,
  lastOpened: (): string | undefined => opened[opened.length - 1],
  setInitialURL(url: string | null) {
    initialURL = url;
  },
  setCanOpen(predicate: (url: string) => boolean) {
    canOpen = predicate;
  },
  /** An address delivered to the running app (an app link, a notification press). */
  deliver,
  listenerCount: () => listeners.size,
  reset() {
    opened = [];
    initialURL = null;
    canOpen = () => true;
    listeners.clear();
  },
};

registerFake(fakeLinking.reset);
