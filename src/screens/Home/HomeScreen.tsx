/*
 * Picks what fills the home tab. The reactions hook runs the side effects and returns
 * connectivity, login and error state; the lock flag comes from context and the enrolment from the
 * user store. homeContent turns these into one value, and the switch renders the matching view, so
 * a change in any input can swap the web page for a placeholder.
 */
import { useContext } from 'react';

import type { TabScreenProps } from '@/app/navigationTypes';
import {
  FBKFullScreenActivityIndicator,
  OfflinePlaceholder,
  WebViewErrorPlaceholder,
} from '@/components/placeholders';
import { AppLockedPlaceholder } from '@/components/placeholders/AppLockedPlaceholder';
import { AppStateContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { homeContent } from './homeContent';
import { HomeWebView } from './HomeWebView';
import { useHomeReactions } from './useHomeReactions';

type Props = TabScreenProps<'home'>;

/** The home tab: the home page, or what stands in for it. */
export function HomeScreen({ navigation, route }: Props) {
  const { connectivity, isAuthenticated, userDataError, retry } = useHomeReactions(route.params);
  const { isAppLocked } = useContext(AppStateContext);
  const isEnrolled = useUserStore((s) => s.isEnrolled);
  const homepage = useAppSettingsStore((s) => s.pageUrls.homepage);

  // The cases cover the whole HomeContent union; a value added there needs its own case here.
  switch (homeContent({ connectivity, isAppLocked, isAuthenticated, isEnrolled, userDataError })) {
    case 'offline':
      return <OfflinePlaceholder />;
    case 'locked':
      return <AppLockedPlaceholder />;
    case 'page':
      return <HomeWebView navigation={navigation} pageUrl={homepage} />;
    case 'error':
      return <WebViewErrorPlaceholder onPress={() => void retry()} />;
    case 'loading':
      return <FBKFullScreenActivityIndicator />;
  }
}
