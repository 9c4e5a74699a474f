/**
 * A value that tells its subscribers of each change (repeats are not changes): what the
 * platform's state facilities report, and what their test stand-ins drive.
 */
export interface WatchedValue<T> {
  get(): T;
  set(next: T): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
  listenerCount(): number;
  /** Back to `value` with no subscribers. */
  reset(value: T): void;
}

export function createWatchedValue<T>(initial: T): WatchedValue<T> {
  let current = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => current,
    set(next) {
      if (next === current) return;
      current = next;
      // A copy, so a listener that unsubscribes while being told does not skip another.
      for (const l of [...listeners]) l(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    listenerCount: () => listeners.size,
    reset(value) {
      current = value;
      listeners.clear();
    },
  };
}
