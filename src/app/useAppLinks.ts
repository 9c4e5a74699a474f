import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { AppConstants } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import { LogService } from '@/services/LogService';

import { appLinks } from './appLinks';
import { resolveDeepLink } from './linking';
import type { MainStackParamList } from './navigationTypes';

const log = LogService.extend('App.appLinks');

type Ref = NavigationContainerRefWithCurrent<MainStackParamList>;

// The route part only: a callback's query carries the authorization code.
const routePart = (url: string) => url.split('?')[0];

/** The deep-link table applied through the container, for links while no tab shell exists. */
export function applyDeepLinkTable(ref: Ref, url: string): void {
  const target = resolveDeepLink(url);
  if (!target) {
    log.warn(`App link outside the deep-link table ignored [${routePart(url)}]`);
    return;
  }
  if (!ref.isReady()) return;
  if (target.isTab) {
    ref.navigate(AppConstants.routes.main, {
      screen: target.route as never,
      params: target.params,
    });
  } else {
    ref.navigate(target.route as 'missions', target.params);
  }
}

/**
 * Feeds the launching address and every later one into `appLinks`, which holds them
 * until the splash screen has handed over. The navigation framework is given no link
 * handling of its own, so nothing builds the first screen from the launching address.
 */
export function useAppLinks(ref: Ref): void {
  useEffect(() => {
    appLinks.reset();
    const unregister = appLinks.registerTableHandler(
      (url) => applyDeepLinkTable(ref, url),
      () => ref.isReady() && !!ref.getRootState()?.routes.some((r) => r.name === 'main'),
    );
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
