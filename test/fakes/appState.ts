import type { AppStateFacility, LifeCycleState } from '@/platform/appState/types';
import { createWatchedValue } from '@/platform/watchedValue';

import { registerFake } from './registry';

const state = createWatchedValue<LifeCycleState>('active');

export const appState: AppStateFacility = {
  current: state.get,
  subscribe: state.subscribe,
};

/** Test driver: move the app to another life-cycle state and tell the subscribers. */
export const fakeAppState = {
  set: state.set,
  listenerCount: state.listenerCount,
  reset: () => state.reset('active'),
};

registerFake(fakeAppState.reset);
