import { useEffect, useState } from 'react';

import { network } from '@/platform/network';
import type { Connectivity } from '@/platform/network/types';

/** The network status as three values: true, false, or null while not yet known. */
export function useConnectivity(): Connectivity {
  const [connectivity, setConnectivity] = useState<Connectivity>(network.current);
  useEffect(() => {
    const unsubscribe = network.subscribe(setConnectivity);
    // A report that landed between the render and the subscription is not lost.
    setConnectivity(network.current());
    return unsubscribe;
  }, []);
  return connectivity;
}
