import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { linking } from '@/platform/linking';
import { LogService } from '@/services/LogService';

import { appLinks, applyAppAddress } from './appLinks';
import type { MainStackParamList } from './navigationTypes';

const log = LogService.extend('App.appLinks');

type Ref = NavigationContainerRefWithCurrent<MainStackParamList>;

/** The root's own handling of a link, while no tab shell takes them (onboarding). */
export function registerRootLinkHandler(ref: Ref): () => void {
  return appLinks.registerTableHandler(
    (url) => applyAppAddress(url, ref),
    () => ref.isReady() && !!ref.getRootState()?.routes.some((r) => r.name === 'main'),
  );
}

/**
 * Feeds the launching address and every later one into `appLinks`, which holds them
 * until the start is over. The navigation framework is given no link handling of its
 * own, so nothing builds the first screen from the launching address.
 */
export function useAppLinks(ref: Ref): void {
  useEffect(() => {
    appLinks.reset();
    const unregister = registerRootLinkHandler(ref);
    // The launching address comes first, whatever arrives while it is read.
    const initial = linking
      .getInitialURL()
      .then((url) => {
        if (url) appLinks.deliver(url);
      })
      .catch((error: unknown) => log.error(`Launching address not read: [${String(error)}]`));
    const unsubscribe = linking.subscribe((url) => {
      void initial.then(() => appLinks.deliver(url));
    });
    return () => {
      unsubscribe();
      unregister();
    };
  }, [ref]);
}
