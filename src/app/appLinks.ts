import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { startSequence } from '@/stores/startSequence';
import { meaningOfAddress } from '@/utils/appAddress';
import { navigateByName } from '@/utils/navigation';
import { returnToShell } from '@/utils/navigationResets';

import type { RootNavigation } from './navigationTypes';

const log = LogService.extend('App.appLinks');
const { routes } = AppConstants;

export type AppLinkHandler = (url: string) => void;

/** What applying an address needs of the navigation container. */
export type AddressNavigation = Pick<
  RootNavigation,
  'isReady' | 'navigate' | 'dispatch' | 'getRootState' | 'getState'
>;

function shellInFront(navigation: AddressNavigation): boolean {
  const state = navigation.getRootState();
  const front = state?.routes[state.index ?? state.routes.length - 1];
  return front?.name === routes.main && !!front.state;
}

// Log lines never carry a long or secret query: the word alone, cut short.
const shortWord = (word: string) => (word.length > 60 ? `${word.slice(0, 60)}…` : word);

/**
 * Carries out an outside address (src/utils/appAddress.ts says what it means): a tab of
 * the shell (the shell comes to the top, or is created), a stack screen, the shell as it
 * is, or the card panel. Refused routes and other addresses change nothing.
 */
export function applyAppAddress(url: string, navigation: AddressNavigation): void {
  const meaning = meaningOfAddress(url);
  if (!meaning) {
    log.warn('Incoming address that is not an app link ignored');
    return;
  }
  if (!navigation.isReady()) {
    log.warn('App link before the navigation is ready ignored');
    return;
  }
  log.info(`App link: ${meaning.kind}${'route' in meaning ? ` [${meaning.route}]` : ''}`);
  const navigate = (name: string, params?: object, options?: { pop?: boolean; merge?: boolean }) =>
    navigateByName(navigation, name, params, options);
  switch (meaning.kind) {
    case 'refused':
      log.warn(`App link to route [${meaning.route}] ignored: not reachable from links`);
      return;
    case 'card':
      AppEvents.emit(AppConstants.events.openCard);
      return;
    case 'shell':
      returnToShell(navigation);
      return;
    case 'tab':
      if (meaning.unknownWord !== undefined) {
        log.warn(`Invalid route ${shortWord(meaning.unknownWord)}, using home instead...`);
      }
      if (shellInFront(navigation)) {
        // The shell's tab navigator takes it directly: a tab screen then sees its navigator's
        // new state at once (the login tab acts only while it is focused).
        navigate(meaning.route, meaning.params, { merge: meaning.route === routes.login });
      } else {
        navigate(
          routes.main,
          { screen: meaning.route, params: meaning.params },
          { pop: true, merge: meaning.route === routes.login },
        );
      }
      return;
    case 'screen':
      navigate(meaning.route, meaning.params, { pop: true });
  }
}

// A flood of links before the start is over keeps only the latest ones.
const MAX_PENDING = 20;

let pending: string[] = [];
let shellHandler: AppLinkHandler | null = null;
let tableHandler: AppLinkHandler | null = null;
let shellExpected: () => boolean = () => false;

function route(url: string) {
  if (shellHandler) shellHandler(url);
  else tableHandler?.(url);
}

// Held until the start is over, and while the shell is on the stack but not yet taking them.
const mustHold = () => !startSequence.isRunning() || (!shellHandler && shellExpected());

/**
 * Every address that reaches the app, the launching one included, goes through here, so
 * that each is acted on once and only after the start (src/stores/startSequence.ts): by
 * the tab shell while it exists, by the root before it does (onboarding). Both apply it
 * with `applyAppAddress`.
 */
export const appLinks = {
  deliver(url: string): void {
    if (mustHold()) {
      pending.push(url);
      if (pending.length > MAX_PENDING) pending = pending.slice(-MAX_PENDING);
      return;
    }
    route(url);
  },

  /** The start is over (tests that build the app without its splash screen). */
  handOverDone(): void {
    startSequence.finishHandOver();
  },

  /** Applies the held links when someone can take them (called on every navigation change). */
  flush(): void {
    if (pending.length === 0 || mustHold()) return;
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
   * The root's handler, for links while no shell exists; `isShellComing` tells that the
   * shell is on its way (its route is in the stack), so links wait for it.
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

  /** Back to a fresh start (tests, a restarted root): the start begins again too. */
  reset(): void {
    startSequence.reset();
    pending = [];
    shellHandler = null;
    tableHandler = null;
    shellExpected = () => false;
  },
};

// The links held during the start go out as soon as it is over.
startSequence.subscribe((phase) => {
  if (phase === 'running') appLinks.flush();
});
