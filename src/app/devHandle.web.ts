import { AppConstants } from '@/constants/AppConstants';
import { ApiService } from '@/services/api/ApiService';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore } from '@/stores/useCouponsStore';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';

/**
 * Test builds on the web expose the stores to browser tests as `window.vuzazaDev`.
 * Never in a production build; the phone bundles get the empty `devHandle.ts` instead.
 */
export function exposeDevHandle(): void {
  if (AppConstants.isProdEnv === 'true') return;
  const g = globalThis as Record<string, unknown>;
  // Kept beside what other modules added already (the navigation container).
  g.vuzazaDev = {
    ...((g.vuzazaDev as object | undefined) ?? {}),
    settings: useAppSettingsStore,
    user: useUserStore,
    notifications: useNotificationsStore,
    // The card, coupons and inbox journeys: stored coupons, the back-end calls and the
    // event bus.
    coupons: useCouponsStore,
    api: ApiService,
    events: AppEvents,
  };
}

/** Adds the navigation container to the browser tests' handle (`vuzazaDev.navigation`). */
export function exposeDevNavigation(ref: unknown): void {
  if (AppConstants.isProdEnv === 'true') return;
  const g = globalThis as Record<string, unknown>;
  const handle = (g.vuzazaDev ??= {}) as Record<string, unknown>;
  handle.navigation = ref;
}
