import type { NavigationContainerRef } from '@react-navigation/native';

import type { MainStackParamList } from '@/app/navigationTypes';

/** What the helpers need of the navigation container's handle. */
export type NavigationContainerLike = Pick<
  NavigationContainerRef<MainStackParamList>,
  'isReady' | 'getRootState' | 'getState' | 'navigate' | 'dispatch'
>;

let container: NavigationContainerLike | null = null;

/**
 * The navigation container, whose state shows every mounted navigator: a screen's own
 * handle only sees its navigator and the ones above it. Web views remember it as they
 * mount; the root may too.
 */
export function rememberNavigationContainer(ref: NavigationContainerLike | null | undefined) {
  if (ref) container = ref;
}

/** The remembered navigation container, or null while none is known. */
export function rememberedNavigationContainer(): NavigationContainerLike | null {
  return container;
}
