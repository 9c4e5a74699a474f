import {
  getActionFromState,
  getStateFromPath,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { linking } from '@/platform/linking';
import { LogService } from '@/services/LogService';

import { appLinkPath, deepLinkConfig } from './linking';
import type { DeepLinkParamList, MainStackParamList } from './navigationTypes';

const log = LogService.extend('App.webAppLinks');

/** Applies the deep-link table to app links that reach the web build. */
export function useWebAppLinks(ref: NavigationContainerRefWithCurrent<MainStackParamList>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return linking.subscribe((url) => {
      const path = appLinkPath(url);
      if (path === null || !ref.isReady()) return;
      const state = getStateFromPath<DeepLinkParamList>(path, deepLinkConfig);
      const action = state && getActionFromState(state, deepLinkConfig);
      if (!action) return;
      const root = ref.getRootState();
      const target = state.routes[0]?.name;
      // Only routes this build has; others are left to the tab shell's own handler.
      if (target && root?.routeNames.includes(target as keyof MainStackParamList)) {
        ref.dispatch(action);
      } else {
        log.debug(`No screen for app link route [${path.split('?')[0]}]`);
      }
    });
  }, [ref]);
}
