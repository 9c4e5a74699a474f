/*
 * Shows one web page in a tab and turns the page's configuration into behaviour. The hooks run on
 * every render, as React requires; those a page doesn't want are switched off by an argument or
 * have their result left unused. Reloads started here come from the refresh event, a return to the
 * tab or a press on the update message, and all go through one web view ref. While the device is
 * offline a placeholder replaces the web view.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflinePlaceholder } from '@/components/placeholders';
import { TouchShield } from '@/components/TouchShield';
import { WebViewUpdateMessage } from '@/components/WebViewUpdateMessage';
import type { WebViewNavigation } from '@/components/WebViewWrapper';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import type { WebViewHandle, WebViewNavigationState } from '@/platform/webview/types';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { checkWebviewUpdateStatus } from '@/utils/pageFreshness';
import { useConnectivity } from '@/utils/useConnectivity';

import {
  useEnrolmentDetection,
  useHeaderColourResetOnLeave,
  useRefreshOnRequest,
  useReloadOnReturn,
} from '../common/usePageHooks';
import { useOrderHandOver, useStartAddressOnly } from './useTabPageFilters';
import type { TabWebPage } from './webPages';

export interface WebPageScreenProps {
  page: TabWebPage;
  navigation: WebViewNavigation;
}

/** A tab that shows one page of the web application; `page` says what sets it apart. */
export function WebPageScreen({ page, navigation }: WebPageScreenProps) {
  const connectivity = useConnectivity();
  // Taken once: a new configuration applies to the next creation of the screen.
  const [startUrl] = useState(
    () => `${AppConstants.appUrl}/${useAppSettingsStore.getState().pageUrls[page.pageKey]}`,
  );
  const webViewRef = useRef<WebViewHandle | null>(null);
  // Reads the ref at call time, so the callback can stay the same for the life of the screen; it
  // does nothing while no web view is attached, as when offline.
  const reload = useCallback(() => webViewRef.current?.reload(), []);

  // A null route keeps the subscription but matches no event.
  useRefreshOnRequest(page.refreshOnRequest ? page.route : null, reload);
  useReloadOnReturn(navigation, page.reloadOnReturn === true, reload);
  useHeaderColourResetOnLeave(page.resetsHeaderColour === true);
  const orderFilter = useOrderHandOver(navigation);
  const startOnlyFilter = useStartAddressOnly(startUrl);
  const detectEnrolment = useEnrolmentDetection(`${page.route}.enrolment`);

  // Only a definite false counts as offline; any other value still shows the page. The return must
  // stay below the hooks, because React fails when the number of hooks changes between renders.
  if (connectivity === false) return <OfflinePlaceholder />;

  // Without a configured filter this is undefined, as for the personal area, and the wrapper gets
  // no filter from here.
  const filter =
    page.filter === 'order-hand-over'
      ? orderFilter
      : page.filter === 'start-address-only'
        ? startOnlyFilter
        : undefined;

  const onNavigationStateChange = page.freshness
    ? (state: WebViewNavigationState) => {
        // Only the finished start address is checked, compared as a whole: the same address with a
        // query added is skipped.
        if (state.loading || state.url !== startUrl) return;
        // Read at the time of the event, so a login after the screen was created counts.
        if (useUserStore.getState().isAuthenticated)
          void checkWebviewUpdateStatus(page.route, false);
      }
    : undefined;

  // A local constant stays narrowed inside onPress, where page.freshness would count as possibly
  // undefined again.
  const freshness = page.freshness;
  return (
    <View style={styles.screen} testID={`${page.route}-screen`}>
      <WebViewWrapper
        url={startUrl}
        navigation={navigation}
        webViewRef={webViewRef}
        shouldNeverShowBackButton={page.shouldNeverShowBackButton}
        shouldIgnoreReloadOnDemandRequests={page.shouldIgnoreReloadOnDemandRequests}
        onShouldStartLoadWithRequest={filter}
        onNavigationStateChange={onNavigationStateChange}
        onLoadProgress={page.detectsEnrolment ? detectEnrolment : undefined}
      />
      {freshness && (
        <WebViewUpdateMessage
          navigation={navigation}
          pageName={page.route}
          onPress={() => {
            // This page reloads directly and the event covers the others. The personal area's list
            // leaves out its own route, so its subscription to the same event doesn't reload it a
            // second time.
            reload();
            AppEvents.emit(AppConstants.webViewMessageActions.refreshWebview, {
              screensToRefresh: [...freshness.alsoRefresh],
            });
          }}
        />
      )}
      {page.touchShield && <TouchShield />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
