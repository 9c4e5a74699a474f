import type { AppStateFacility, LifeCycleState } from '@/platform/appState/types';

import { registerFake } from './registry';

let current: LifeCycleState = 'active';
const listeners = new Set<(state: LifeCycleState) => void>();

export const appState: AppStateFacility = {
  current: () => current,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test driver: move the app to another life-cycle state and tell the subscribers. */
export const fakeAppState = {
  set(state: LifeCycleState) {
    if (state === current) return;
    current = state;
    for (const l of [...listeners]) l(state);
  },
  listenerCount: () => listeners.size,
  reset() {
    current = 'active';
    listeners.clear();
  },
};

registerFake(fakeAppState.reset);
