import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MainTabParamList } from '@/app/navigationTypes';
import { handleUpdateSalesforceDeviceId } from '@/app/reactions/salesforceDeviceId';
import { AppConstants } from '@/constants/AppConstants';
import { ApiService } from '@/services/api/ApiService';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { NotificationService } from '@/services/NotificationService';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';
import { useConnectivity } from '@/utils/useConnectivity';

import { isFlagSet } from '../common/pageRules';
import { refreshUserInfo } from '../common/usePageHooks';

const log = LogService.extend('HomeScreen');
export const OPEN_CARD_DELAY_MS = 500;

/**
 * The home tab's housekeeping for the signed-in user each time it comes into view, and
 * the state its content rules read.
 */
export function useHomeReactions(params: MainTabParamList['home']) {
  const connectivity = useConnectivity();
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const [openCardRequest, setOpenCardRequest] = useState(() => isFlagSet(params?.openCard));
  const [userDataError, setUserDataError] = useState(false);
  const mounted = useRef(true);
  const openCardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(openCardTimer.current);
    };
  }, []);

  const wasAuthenticated = useRef(isAuthenticated);
  const refreshUserData = useCallback(async () => {
    if (!useUserStore.getState().isAuthenticated) {
      // A guest's inbox stays; it is emptied when a signed-in user becomes a guest.
      if (wasAuthenticated.current) await NotificationService.clearAllNotifications();
      wasAuthenticated.current = false;
      return;
    }
    wasAuthenticated.current = true;
    log.info('Updating active coupons...');
    void ApiService.updateActiveCoupons();
    const ok = await refreshUserInfo(log);
    // An answer for a user who has logged out meanwhile changes nothing here.
    if (mounted.current && useUserStore.getState().isAuthenticated) setUserDataError(!ok);
  }, []);

  // Once per creation of the screen.
  useEffect(() => {
    void NotificationService.requestNotificationsPermissionIfNecessary();
    void handleUpdateSalesforceDeviceId();
  }, []);

  useEffect(() => {
    if (connectivity === true) void refreshUserData();
  }, [connectivity, isAuthenticated, refreshUserData]);

  useEffect(() => {
    if (!openCardRequest) return;
    setOpenCardRequest(false);
    // The tab shell needs a moment to exist before its card panel can open.
    openCardTimer.current = setTimeout(
      () => AppEvents.emit(AppConstants.events.openCard),
      OPEN_CARD_DELAY_MS,
    );
  }, [openCardRequest]);

  useEffect(() => {
    const id = params?.notificationId;
    if (typeof id === 'string' && id !== '') {
      useNotificationsStore.getState().markNotificationAsRead(id);
    }
  }, [params]);

  useFocusEffect(
    useCallback(() => {
      const user = useUserStore.getState();
      if (user.isAuthenticated) void ApiService.updateCartStatus();
      else user.setPendingOrderItemsCount(0);
    }, []),
  );

  return { connectivity, isAuthenticated, userDataError, retry: refreshUserData };
}
