import { useCallback, useEffect, useRef, useState } from 'react';

/** The spinner stops by itself after this long, even if the page is still loading. */
export const PULL_TO_REFRESH_LIMIT_MS = 3000;

/** Pull-to-refresh: `start` reloads and shows the spinner; `stop` (a load end) hides it. */
export function usePullToRefresh(reload: () => void) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stop = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setRefreshing(false);
  }, []);

  const start = useCallback(() => {
    setRefreshing(true);
    reload();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), PULL_TO_REFRESH_LIMIT_MS);
  }, [reload]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return { refreshing, start, stop };
}
