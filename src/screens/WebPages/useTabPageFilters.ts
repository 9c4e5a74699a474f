/*
 * Builds the request filters that WebPageScreen hands to its web view: true lets a request load,
 * false stops it. The address rules are in pageRules; the hooks add the settings, the navigation
 * and a stable callback.
 */
import { useCallback } from 'react';

import { AppConstants } from '@/constants/AppConstants';
import type { WebViewNavigationRequest } from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';
import { AppStrings } from '@/resources/AppStrings';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { type AppNavigation, navigateToRoute } from '@/utils/navigation';

import { orderCompletionEntryFor, restaurantsPageLoads } from '../common/pageRules';

const log = LogService.extend('OrderScreen');

/** The order tab's filter: the steps after the selling mode open full screen. */
export function useOrderHandOver(navigation: AppNavigation) {
  return useCallback(
    (request: WebViewNavigationRequest) => {
      // Read at each request, so a changed list applies without a new callback. Anything but an
      // array counts as an empty list, and then every address loads in the tab.
      const entries = useAppSettingsStore.getState().orderCompletionPageUrls;
      const entry = orderCompletionEntryFor(request.url, Array.isArray(entries) ? entries : []);
      if (entry === null) return true;
      log.info(`Opening order completion on [${entry}]`);
      // Passes the full requested address, since the entry may be just a part of it, such as
      // cart?step=delivery-data.
      navigateToRoute(AppConstants.routes.orderCompletion, navigation, {
        pageUrl: request.url,
        bottomViewColor: AppColors.brown,
        pageName: AppStrings.mainMenu.order,
      });
      return false;
    },
    [navigation],
  );
}

/** The restaurants tab's filter: only its start address loads in the top frame. */
export function useStartAddressOnly(startUrl: string) {
  return useCallback(
    (request: WebViewNavigationRequest) => restaurantsPageLoads(request, startUrl),
    [startUrl],
  );
}
