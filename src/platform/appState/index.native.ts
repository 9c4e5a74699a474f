/*
 * Exposes React Native's AppState as a current value and a change subscription. A missing state
 * reads as 'unknown', and the returned function removes the listener.
 */
import { AppState } from 'react-native';

import type { AppStateFacility, LifeCycleState } from './types';

export const appState: AppStateFacility = {
  current: () => (AppState.currentState ?? 'unknown') as LifeCycleState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as LifeCycleState),
    );
    return () => subscription.remove();
  },
};

export type { AppStateFacility, LifeCycleState } from './types';
