import { createWatchedValue } from '../watchedValue';
import type { Connectivity, NetworkFacility } from './types';

// navigator.onLine and its events; no reachability probe, which would call an
// outside host from every page.
const connectivity = createWatchedValue<Connectivity>(
  typeof navigator === 'undefined' ? null : navigator.onLine,
);

if (typeof window !== 'undefined') {
  const update = () => connectivity.set(navigator.onLine);
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
}

export const network: NetworkFacility = {
  current: connectivity.get,
  subscribe: connectivity.subscribe,
};

export type { Connectivity, NetworkFacility } from './types';
