import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { LogService } from '@/services/LogService';

const log = LogService.extend('App.startSequence');

/**
 * The start of the app, one phase after the other:
 *
 * - "idle": nothing shown yet; links are held already.
 * - "splash": the splash screen is up (at least 2000 ms); when onboarding is done the tab
 *   shell is built behind it, but none of the shell's reactions act. Whatever arrives
 *   now is held: app links (the launching one included), notification presses in the
 *   foreground, a "logout-requested" (an expired login found by an early call).
 * - "handing-over": the wait is over; the launching notification, if any, decides the
 *   first screen, else "main" or "onboarding". This happens exactly once, whatever ends
 *   the splash.
 * - "running": the first screen is in place. The held links go out, then the held presses
 *   run, each in arrival order; the shell, once it is a route of the stack, runs its reactions (a held
 *   logout first) and takes every later link.
 *
 * What an address means is told in src/utils/appAddress.ts.
 */
export type StartPhase = 'idle' | 'splash' | 'handing-over' | 'running';

interface StartState {
  phase: StartPhase;
}

const store = createStore<StartState>(() => ({ phase: 'idle' }));
let held: (() => void)[] = [];

function runHeld() {
  const work = held;
  held = [];
  for (const item of work) {
    try {
      item();
    } catch (error) {
      log.error(`Held start-up work failed: [${String(error)}]`);
    }
  }
}

export const startSequence = {
  phase: (): StartPhase => store.getState().phase,

  isRunning: (): boolean => store.getState().phase === 'running',

  /** The splash screen is up and its wait has not ended. */
  isOnSplash: (): boolean => ['splash', 'handing-over'].includes(store.getState().phase),

  /** The splash screen is shown. */
  splashShown(): void {
    if (store.getState().phase === 'idle') store.setState({ phase: 'splash' });
  },

  /** The splash's wait is over. True for the first call only: the hand-over runs once. */
  beginHandOver(): boolean {
    const { phase } = store.getState();
    if (phase !== 'splash' && phase !== 'idle') return false;
    store.setState({ phase: 'handing-over' });
    return true;
  },

  /** The first screen is in place: held work runs, then whoever follows the phase. */
  finishHandOver(): void {
    if (store.getState().phase === 'running') return;
    store.setState({ phase: 'running' });
    runHeld();
  },

  /** Runs `work` now when the start is over, else as soon as it is. */
  whenRunning(work: () => void): void {
    if (store.getState().phase === 'running') work();
    else held.push(work);
  },

  /** Called with every change of phase; returns the removal. */
  subscribe(listener: (phase: StartPhase) => void): () => void {
    return store.subscribe((state, previous) => {
      if (state.phase !== previous.phase) listener(state.phase);
    });
  },

  /** A new start (a root created again, tests). */
  reset(): void {
    held = [];
    store.setState({ phase: 'idle' });
  },
};

/** The phase, for views that wait for the start to be over. */
export function useStartPhase(): StartPhase {
  return useStore(store, (s) => s.phase);
}
