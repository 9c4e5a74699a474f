import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';

/**
 * Test builds on the web expose the stores to browser tests as `window.vuzazaDev`.
 * Never in a production build, and never on the phone.
 */
export function exposeDevHandle(): void {
  if (Platform.OS !== 'web' || AppConstants.isProdEnv === 'true') return;
  const g = globalThis as Record<string, unknown>;
  // Kept beside what other modules added already (the navigation container).
  g.vuzazaDev = {
    ...((g.vuzazaDev as object | undefined) ?? {}),
    settings: useAppSettingsStore,
    user: useUserStore,
    notifications: useNotificationsStore,
  };
}

/** Adds the navigation container to the browser tests' handle (`vuzazaDev.navigation`). */
export function exposeDevNavigation(ref: unknown): void {
  if (Platform.OS !== 'web' || AppConstants.isProdEnv === 'true') return;
  const g = globalThis as Record<string, unknown>;
  const handle = (g.vuzazaDev ??= {}) as Record<string, unknown>;
  handle.navigation = ref;
}
