import { useEffect, useState } from 'react';

import { appState } from '@/platform/appState';

import { type Expiry, msUntilCountdownChanges } from './expiry';

/**
 * The current time for a view that shows an expiry, renewed when its countdown changes
 * (the next whole hour left, and the expiry itself) and when the app comes back to the
 * foreground, so a coupon that expires on screen stops being usable.
 */
export function useExpiryClock(expiry: Expiry | null | undefined): number {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const wait = msUntilCountdownChanges(expiry, now);
    if (wait === null) return;
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [expiry, now]);

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === 'active') setNow(Date.now());
      }),
    [],
  );

  return now;
}
