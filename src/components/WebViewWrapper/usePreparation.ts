import { useEffect, useMemo, useState } from 'react';

import { AppConstants } from '@/constants/AppConstants';
import { deviceInfo } from '@/platform/deviceInfo';
import { LogService } from '@/services/LogService';
import { TrackingService } from '@/services/TrackingService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

const log = LogService.extend('WebViewWrapper');

/** The device's web view user agent + " " + the app's token; null until known. */
export function useUserAgent(): string | null {
  const [userAgent, setUserAgent] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    deviceInfo.getUserAgent().then(
      (own) => live && setUserAgent(`${own} ${AppConstants.customUserAgent}`),
      (error: unknown) => {
        // Without the device's part the pages still recognise the app by its token.
        log.warn(`Default user agent not available: ${String(error)}`);
        if (live) setUserAgent(AppConstants.customUserAgent);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return userAgent;
}

/** The screen's script, a space, then the consent script for the stored consent state. */
export function useInjectedScript(screenScript: string | undefined): string {
  const alreadyManaged = useAppSettingsStore((s) => s.analyticsConsents?.alreadyManaged ?? false);
  return useMemo(() => {
    const consent = TrackingService.getCookiebotScriptToInject(alreadyManaged);
    return screenScript ? `${screenScript} ${consent}` : consent;
  }, [screenScript, alreadyManaged]);
}
