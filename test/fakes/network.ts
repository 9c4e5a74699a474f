import type { Connectivity, NetworkFacility } from '@/platform/network/types';
import { createWatchedValue } from '@/platform/watchedValue';

import { registerFake } from './registry';

// Starts connected; tests of a start without network call set(null) / set(false).
const connectivity = createWatchedValue<Connectivity>(true);

export const network: NetworkFacility = {
  current: connectivity.get,
  subscribe: connectivity.subscribe,
};

/** Test driver: report a new connectivity to every subscriber (only when it changes). */
export const fakeNetwork = {
  set: connectivity.set,
  listenerCount: connectivity.listenerCount,
  reset: () => connectivity.reset(true),
};

registerFake(fakeNetwork.reset);
