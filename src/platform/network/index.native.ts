import NetInfo from '@react-native-community/netinfo';

import { createWatchedValue } from '../watchedValue';
import type { Connectivity, NetworkFacility } from './types';

const connectivity = createWatchedValue<Connectivity>(null);

// One library subscription for the whole app; it also reports the first value.
NetInfo.addEventListener((state) => connectivity.set(state.isConnected ?? null));

export const network: NetworkFacility = {
  current: connectivity.get,
  subscribe: connectivity.subscribe,
};

export type { Connectivity, NetworkFacility } from './types';
