import { NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewNavigation } from '@/components/WebViewWrapper';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import type { WebViewProgressEvent } from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';
import { switchToAnonymousUser } from '@/services/auth/switchToAnonymousUser';
import { LogService } from '@/services/LogService';
import { AppStateContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { resetTabsToHome } from '@/utils/tabNavigation';

/** How long the logout page may take before the app signs out without it. */
export const LOGOUT_PAGE_TIMEOUT_MS = 10_000;

const log = LogService.extend('LogoutScreen');

export interface LogoutScreenProps {
  navigation: WebViewNavigation;
}

/**
 * The "logout" tab: the web application's logout page in a hidden web view (so the
 * request carries the pages' login cookies), then the local sign-out, once per visit.
 * The sign-out needs no server: a page that fails or never answers still ends the login.
 */
export function LogoutScreen({ navigation }: LogoutScreenProps) {
  const container = useContext(NavigationContainerRefContext);
  const { setIsLoggingOut } = useContext(AppStateContext);
  const logoutPath = useAppSettingsStore((s) => s.pageUrls.logout);
  const url = `${AppConstants.appUrl}/${logoutPath}?siteId=0&siteBaseUrl=/&returnUrl=/`;
  // A tab created in the background does nothing until it is shown; each logout gets a
  // fresh screen (a reset of the tabs creates it anew).
  const [shown, setShown] = useState(navigation.isFocused);
  const signedOut = useRef(false);
  useEffect(() => navigation.addListener('focus', () => setShown(true)), [navigation]);

  const signOut = useCallback(
    (reason: string) => {
      if (!shown || signedOut.current) return;
      signedOut.current = true;
      log.debug(`Signing out after the logout page: ${reason}`);
      void switchToAnonymousUser(() => {
        resetTabsToHome(container);
        // A flag left set would make the next session skip its own failed renewal.
        setIsLoggingOut(false);
      });
    },
    [shown, container, setIsLoggingOut],
  );

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => signOut('no answer in time'), LOGOUT_PAGE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [shown, signOut]);

  const onLoadProgress = (event: WebViewProgressEvent) => {
    if (event.progress >= 1) signOut('page loaded');
  };

  return (
    <View style={styles.screen} testID="logout-screen">
      {shown ? (
        <WebViewWrapper
          url={url}
          navigation={navigation}
          isHidden
          shouldIgnoreReloadOnDemandRequests
          onLoadProgress={onLoadProgress}
          onHttpError={(event) => signOut(`page answered ${event.statusCode}`)}
          onLoadError={(event) => signOut(`page not reached: ${event.description}`)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
});
