/*
 * Shows the coupons tab as one of two views, picked on each render from the connection, the lock
 * and the presence of a user record. The stored view reads coupons and user from the stores and
 * opens a coupon's details; the page view hosts the web application. They are separate components,
 * so a switch unmounts one and mounts the other afresh, and the page loads again after an offline
 * spell. A refresh message from the page starts a coupons fetch, while the refresh event reloads
 * the page if it names this route.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CouponList } from '@/components/Coupons';
import { PlaceholderMessage } from '@/components/placeholders';
import { TouchShield } from '@/components/TouchShield';
import { WebViewUpdateMessage } from '@/components/WebViewUpdateMessage';
import type { WebViewNavigation } from '@/components/WebViewWrapper';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import type {
  WebViewHandle,
  WebViewMessageEvent,
  WebViewNavigationState,
} from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';
import { AppStrings } from '@/resources/AppStrings';
import { ApiService } from '@/services/api/ApiService';
import { AppEvents, useEventSubscription } from '@/services/AppEvents';
import { AppStateContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore } from '@/stores/useCouponsStore';
import { useUserStore } from '@/stores/useUserStore';
import { checkWebviewUpdateStatus } from '@/utils/pageFreshness';
import { useConnectivity } from '@/utils/useConnectivity';
import { getDataFromWebviewMessage } from '@/utils/webviewMessages';

import { CouponsSummary } from './CouponsSummary';
import { showsStoredCoupons } from './viewChoice';

/**
 * The entry looked for in refresh events, the key of the freshness check and the banner's page
 * name. The check and the banner must share one name to speak of the same page.
 */
const ROUTE = AppConstants.routes.couponsAndCatalog;

export interface CouponsAndCatalogScreenProps {
  navigation: WebViewNavigation;
}

/** The stored coupons, usable at the till without a connection. */
function StoredCouponsView({ navigation }: CouponsAndCatalogScreenProps) {
  // Each selector subscribes to one part of its store, so other changes there do not render the
  // list again.
  const coupons = useCouponsStore((s) => s.coupons);
  const user = useUserStore((s) => s.currentUser);
  // Keeps its identity while `navigation` stays the same, so the list does not get a new prop on
  // each render.
  const onItemSelected = useCallback(
    (code: string) => navigation.navigate(AppConstants.routes.couponDetail, { couponId: code }),
    [navigation],
  );
  // The parent mounts this view only with a user; the check narrows the type for the summary and
  // covers a record that has just been removed. It has to stay below the hooks, which must run on
  // every render.
  if (!user) return null;
  return (
    <View style={styles.screen} testID="stored-coupons">
      {coupons.length === 0 ? (
        <PlaceholderMessage
          title={AppStrings.coupon.title}
          message={AppStrings.coupon.noActiveCoupons}
        />
      ) : (
        <>
          <CouponsSummary user={user} />
          <CouponList coupons={coupons} onItemSelected={onItemSelected} />
        </>
      )}
    </View>
  );
}

/** The web application's coupons and catalogue page, with its banner and touch shield. */
function CouponsPageView({ navigation }: CouponsAndCatalogScreenProps) {
  // Fixed when the view is created.
  const [url] = useState(
    () => `${AppConstants.appUrl}/${useAppSettingsStore.getState().pageUrls.couponsAndCatalog}`,
  );
  // Filled by the wrapper and null until then, which is why calls go through `?.`.
  const webViewRef = useRef<WebViewHandle | null>(null);
  const { isAppLocked } = useContext(AppStateContext);

  // The payload comes from any emitter, so its shape is checked first: `['coupons-and-catalog',
  // 'home']` reloads, while `['home']`, no list or a bare string does nothing.
  useEventSubscription(AppConstants.webViewMessageActions.refreshWebview, (payload) => {
    const list = payload?.screensToRefresh;
    if (Array.isArray(list) && list.includes(ROUTE)) webViewRef.current?.reload();
  });

  const onMessage = (event: WebViewMessageEvent) => {
    // Read from the store when the message arrives, so a login or logout since the last render
    // counts.
    const { isAuthenticated, currentUser } = useUserStore.getState();
    if (!isAuthenticated || isAppLocked || !currentUser) return;
    if (
      getDataFromWebviewMessage(event)?.action === AppConstants.webViewMessageActions.refreshWebview
    ) {
      // Not awaited: the result reaches the screen through the coupons store.
      void ApiService.updateActiveCoupons();
    }
  };

  const onNavigationStateChange = (state: WebViewNavigationState) => {
    // Events sent while the page is still loading are skipped, and so are guests.
    if (!state.loading && useUserStore.getState().isAuthenticated) {
      void checkWebviewUpdateStatus(ROUTE, false);
    }
  };

  return (
    <View style={styles.screen}>
      <WebViewWrapper
        url={url}
        navigation={navigation}
        shouldNeverShowBackButton={false}
        onMessageReceivedFromWebview={onMessage}
        onNavigationStateChange={onNavigationStateChange}
        webViewRef={webViewRef}
      />
      <WebViewUpdateMessage
        navigation={navigation}
        pageName={ROUTE}
        onPress={() => {
          // This page is reloaded directly. The event below names only the other two routes, so
          // the subscription above does not reload this one a second time.
          webViewRef.current?.reload();
          AppEvents.emit(AppConstants.webViewMessageActions.refreshWebview, {
            screensToRefresh: [AppConstants.routes.home, AppConstants.routes.missions],
          });
        }}
      />
      {/* Where the bar's raised card button overlaps the page, touches stop here. */}
      <TouchShield />
    </View>
  );
}

/**
 * The coupons tab: the page online, the stored coupons offline or in limited mode
 * (as long as a user record is stored).
 */
export function CouponsAndCatalogScreen({ navigation }: CouponsAndCatalogScreenProps) {
  const connectivity = useConnectivity();
  const { isAppLocked } = useContext(AppStateContext);
  // Selecting a boolean means this component renders again when the record appears or goes, not on
  // each change inside it. The `typeof` test also turns away undefined, which differs from null.
  const hasUser = useUserStore((s) => s.currentUser !== null && typeof s.currentUser === 'object');
  // Offline (`false`), unlocked and with a user gives the stored coupons; the same with `null` for
  // the connection gives the page.
  return showsStoredCoupons(connectivity, isAppLocked, hasUser) ? (
    <StoredCouponsView navigation={navigation} />
  ) : (
    <CouponsPageView navigation={navigation} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
});
