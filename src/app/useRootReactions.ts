import { useContext, useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/constants/AppConstants';
import { alert } from '@/platform/alert';
import { appState } from '@/platform/appState';
import { linking } from '@/platform/linking';
import { AppStrings } from '@/resources/AppStrings';
import { LogService } from '@/services/LogService';
import { AppStateContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { useConnectivity } from '@/utils/useConnectivity';

import { forwardAnalyticsConsents } from './reactions/consentForwarding';
import { runDeviceRegistrationUpdate } from './reactions/deviceRegistrationUpdate';
import { onAppInit } from './reactions/onAppInit';
import { handleCheckPushNotificationsPermissionStatus } from './reactions/pushPermission';
import { archiveReceivedSalesforceRemoteMessages } from './reactions/salesforceArchive';
import { handleCheckSalesforceContactKey } from './reactions/salesforceContactKey';
import type { RootReactionContext } from './reactions/types';
import { applyLockRule, handleCheckVersionPoller } from './reactions/versionPoller';
import { saveResponseCache, useResponseCache } from './ResponseCache';
import { useCheckVersion } from './useCheckVersion';

const log = LogService.extend('App.stateChangeEffect');

/** Shows the test-environment alert unless the build says it is production. */
export function showTestEnvironmentAlertIfNeeded(isProdEnv: string): void {
  if (isProdEnv === '' || isProdEnv === 'false') {
    alert.show('Attenzione!!!', "L'app punta ad un ambiente di TEST", [{ text: 'CONTINUA' }]);
  }
}

/**
 * The root's reactions to the life-cycle state, the connectivity, incoming URLs and
 * a few store fields. Each effect below is one reaction, in the order they start.
 */
export function useRootReactions(): void {
  const { isAppReady, setIsAppReady, setIsAppLocked } = useContext(AppStateContext);
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const salesforceContactKey = useUserStore((s) => s.salesforceContactKey);
  const analyticsConsents = useAppSettingsStore((s) => s.analyticsConsents);
  const pollerInterval = useAppSettingsStore((s) => s.checkVersionPollerIntervalMinutes);
  const connectivity = useConnectivity();
  const cache = useResponseCache();
  const { startPoller, stopPoller, checkVersionResult } = useCheckVersion({
    intervallMinutes: pollerInterval,
  });

  const [currentUrl, setCurrentUrl] = useState<string | null>(null);
  const lastAppState = useRef<string>(appState.current());

  const ctx: RootReactionContext = {
    connectivity,
    isAuthenticated,
    salesforceContactKey,
    isAppReady,
    setIsAppReady,
    setIsAppLocked,
  };
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;

  // 1. Language and test-environment alert, once.
  useEffect(() => {
    AppStrings.setLanguage('it');
    showTestEnvironmentAlertIfNeeded(AppConstants.isProdEnv);
  }, []);

  // 2. Life-cycle listener, re-subscribed whenever one of the values it works with changes.
  useEffect(() => {
    const control = () =>
      handleCheckVersionPoller({
        appState: lastAppState.current,
        connectivity,
        startPoller,
        stopPoller,
      });
    const unsubscribe = appState.subscribe((next) => {
      lastAppState.current = next;
      if (next === AppConstants.states.active) {
        log.debug('App became active');
        void archiveReceivedSalesforceRemoteMessages(currentUrl);
        void handleCheckPushNotificationsPermissionStatus();
        void handleCheckSalesforceContactKey(ctxRef.current);
      } else if (next === AppConstants.states.background) {
        saveResponseCache(cache);
      }
      control();
    });
    // The state may have moved on since the render that read it.
    lastAppState.current = appState.current();
    control();
    return unsubscribe;
  }, [
    connectivity,
    currentUrl,
    isAuthenticated,
    salesforceContactKey,
    startPoller,
    stopPoller,
    cache,
  ]);

  // 3. Salesforce contact key check.
  useEffect(() => {
    void handleCheckSalesforceContactKey(ctxRef.current);
  }, [connectivity, isAuthenticated, salesforceContactKey]);

  // 4. Consent forwarding, the restored value at start included.
  useEffect(() => {
    if (analyticsConsents) forwardAnalyticsConsents(analyticsConsents);
  }, [analyticsConsents]);

  // 5. Start-up sequence, only while connected.
  useEffect(() => {
    if (connectivity === true) void onAppInit(ctxRef.current);
  }, [connectivity, isAuthenticated]);

  // 6. Device registration update, only while connected and ready.
  useEffect(() => {
    if (connectivity === true && isAppReady) void runDeviceRegistrationUpdate(ctxRef.current);
  }, [connectivity, isAuthenticated, isAppReady]);

  // 7. Lock rule: a locked answer (also one stored at the last run) enters limited mode.
  useEffect(() => {
    if (checkVersionResult) applyLockRule(checkVersionResult, setIsAppLocked);
  }, [checkVersionResult, setIsAppLocked]);

  // 8. Every URL delivered to the running app becomes the current URL.
  useEffect(() => linking.subscribe((url) => setCurrentUrl(url)), []);
}
