import type { Connectivity, NetworkFacility } from './types';

// navigator.onLine and its events; no reachability probe, which would call an
// outside host from every page.
const listeners = new Set<(connected: Connectivity) => void>();
let latest: Connectivity = typeof navigator === 'undefined' ? null : navigator.onLine;

function update() {
  const next = navigator.onLine;
  if (next === latest) return;
  latest = next;
  for (const l of [...listeners]) l(next);
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
}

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
