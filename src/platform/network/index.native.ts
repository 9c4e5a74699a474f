import NetInfo from '@react-native-community/netinfo';

import type { Connectivity, NetworkFacility } from './types';

let latest: Connectivity = null;
const listeners = new Set<(connected: Connectivity) => void>();

// One library subscription for the whole app; it also reports the first value.
NetInfo.addEventListener((state) => {
  const next = state.isConnected ?? null;
  if (next === latest) return;
  latest = next;
  for (const l of [...listeners]) l(next);
});

export const network: NetworkFacility = {
  current: () => latest,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export type { Connectivity, NetworkFacility } from './types';
