import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

/**
 * Test builds on the web expose the stores to browser tests as `window.vuzazaDev`.
 * Never in a production build, and never on the phone.
 */
export function exposeDevHandle(): void {
  if (Platform.OS !== 'web' || AppConstants.isProdEnv === 'true') return;
  (globalThis as Record<string, unknown>).vuzazaDev = {
    settings: useAppSettingsStore,
    user: useUserStore,
  };
}
