import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { ApiService } from '@/services/api/ApiService';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore } from '@/stores/useCouponsStore';
import { useUserStore } from '@/stores/useUserStore';

import { navigationRef } from './App';

/**
 * Test builds on the web expose the stores to browser tests as `window.vuzazaDev`.
 * Never in a production build, and never on the phone.
 */
export function exposeDevHandle(): void {
  if (Platform.OS !== 'web' || AppConstants.isProdEnv === 'true') return;
  (globalThis as Record<string, unknown>).vuzazaDev = {
    settings: useAppSettingsStore,
    user: useUserStore,
    // The card, coupons and inbox journeys: stored coupons, the back-end calls, the event
    // bus and the navigation container.
    coupons: useCouponsStore,
    api: ApiService,
    events: AppEvents,
    navigation: navigationRef,
  };
}
