import { useEffect } from 'react';

import { linking } from '@/platform/linking';
import type { AppNavigation } from '@/utils/navigation';
import { manageNavigationRequest } from '@/utils/navigationRequest';

/**
 * While the onboarding is on show, every incoming app link is carried out with its
 * navigation: that is how the page ends it ("vuzaza://main").
 */
export function useOnboardingLinks(navigation: AppNavigation): void {
  useEffect(
    () => linking.subscribe((url) => manageNavigationRequest(url, navigation)),
    [navigation],
  );
}
