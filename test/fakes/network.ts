import type { Connectivity, NetworkFacility } from '@/platform/network/types';

import { registerFake } from './registry';

// Starts connected; tests of a start without network call set(null) / set(false).
let current: Connectivity = true;
const listeners = new Set<(connected: Connectivity) => void>();

export const network: NetworkFacility = {
  current: () => current,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test driver: report a new connectivity to every subscriber (only when it changes). */
export const fakeNetwork = {
  set(connected: Connectivity) {
    if (connected === current) return;
    current = connected;
    for (const l of [...listeners]) l(connected);
  },
  listenerCount: () => listeners.size,
  reset() {
    current = true;
    listeners.clear();
  },
};

registerFake(fakeNetwork.reset);
