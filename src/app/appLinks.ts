import { LogService } from '@/services/LogService';

const log = LogService.extend('App.appLinks');

export type AppLinkHandler = (url: string) => void;

// A flood of links before the start is over keeps only the latest ones.
const MAX_PENDING = 20;

let handedOver = false;
let pending: string[] = [];
let shellHandler: AppLinkHandler | null = null;
let tableHandler: AppLinkHandler | null = null;
let shellExpected: () => boolean = () => false;

function route(url: string) {
  if (shellHandler) shellHandler(url);
  else tableHandler?.(url);
}

/**
 * Every address that reaches the app, the launching one included, goes through here, so
 * that each is acted on once and only after the splash screen has handed over: by the tab
 * shell while it exists, by the deep-link table before it does (onboarding).
 */
export const appLinks = {
  deliver(url: string): void {
    if (!handedOver || (!shellHandler && shellExpected())) {
      pending.push(url);
      if (pending.length > MAX_PENDING) pending = pending.slice(-MAX_PENDING);
      return;
    }
    route(url);
  },

  /** The splash screen has handed over: links held back until now are applied. */
  handOverDone(): void {
    handedOver = true;
    appLinks.flush();
  },

  /** Applies the held links when someone can take them (called on every navigation change). */
  flush(): void {
    if (!handedOver || pending.length === 0) return;
    if (!shellHandler && shellExpected()) return;
    const held = pending;
    pending = [];
    for (const url of held) {
      try {
        route(url);
      } catch (error) {
        log.error(`App link not applied: [${String(error)}]`);
      }
    }
  },

  /** The tab shell takes every link while it exists. Returns the removal. */
  registerShellHandler(handler: AppLinkHandler): () => void {
    shellHandler = handler;
    appLinks.flush();
    return () => {
      if (shellHandler === handler) shellHandler = null;
    };
  },

  /**
   * The root's deep-link table, for links while no shell exists; `isShellComing` tells
   * that the shell is on its way (its route is in the stack), so links wait for it.
   */
  registerTableHandler(handler: AppLinkHandler, isShellComing: () => boolean): () => void {
    tableHandler = handler;
    shellExpected = isShellComing;
    return () => {
      if (tableHandler === handler) {
        tableHandler = null;
        shellExpected = () => false;
      }
    };
  },

  /** Back to a fresh start (tests, a restarted root). */
  reset(): void {
    handedOver = false;
    pending = [];
    shellHandler = null;
    tableHandler = null;
    shellExpected = () => false;
  },
};
