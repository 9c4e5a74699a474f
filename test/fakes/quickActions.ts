import type { QuickAction, QuickActionsFacility } from '@/platform/quickActions/types';

import { registerFake } from './registry';

let items: QuickAction[] | null = null;
let launchedBy: QuickAction | null = null;
let failure: Error | null = null;
const listeners = new Set<(url: string) => void>();

export const quickActions: QuickActionsFacility = {
  async setItems(next) {
    if (failure) throw failure;
    items = next.map((item) => ({ ...item }));
  },
  getInitialURL: () => launchedBy?.url ?? null,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

function entry(id: string): QuickAction {
  const found = items?.find((item) => item.id === id);
  if (!found) throw new Error(`No quick action "${id}" was set`);
  return found;
}

/** Test driver: the entries on the icon, a launch from one, a press while running. */
export const fakeQuickActions = {
  /** The entries last set, or null when none were. */
  items: (): readonly QuickAction[] | null => items,
  /** The app is started from the entry `id` (set earlier, as on the phone). */
  launchFrom(id: string) {
    launchedBy = entry(id);
  },
  /** The entry `id` is pressed while the app runs. */
  press(id: string) {
    const { url } = entry(id);
    for (const l of [...listeners]) l(url);
  },
  failWith(error: Error | null) {
    failure = error;
  },
  listenerCount: () => listeners.size,
  reset() {
    items = null;
    launchedBy = null;
    failure = null;
    listeners.clear();
  },
};

registerFake(fakeQuickActions.reset);
