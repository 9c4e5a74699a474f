import { useEffect, useRef } from 'react';

import { clipboard } from '@/platform/clipboard';
import { deviceInfo } from '@/platform/deviceInfo';
import { salesforce } from '@/platform/salesforce';
import { LogService } from '@/services/LogService';
import { useUserStore } from '@/stores/useUserStore';

const log = LogService.extend('Header.pushDiagnostics');

/** How long the header must be held before the push diagnostics are copied. */
export const PUSH_DIAGNOSTICS_HOLD_MS = 5000;

/** The push diagnostics as compact JSON, members in a fixed order. */
export async function collectPushDiagnostics(): Promise<string> {
  const identifier = deviceInfo.getUniqueId();
  const contactKey = useUserStore.getState().salesforceContactKey ?? null;
  const salesforceDeviceId = await salesforce.getDeviceId();
  return JSON.stringify({ identifier, contactKey, salesforceDeviceId });
}

export async function copyPushDiagnostics(): Promise<void> {
  try {
    const text = await collectPushDiagnostics();
    await clipboard.setString(text);
    log.info(`Push notifications debug info clipboarded: ${text}`);
  } catch (error) {
    log.error(`Could not copy the push notifications debug info: ${String(error)}`);
  }
}

/**
 * Touch handlers for a view: a touch held for 5 s anywhere inside it (children
 * included, since touch events bubble) copies the diagnostics. Lifting the finger
 * earlier, or the view going away, cancels.
 */
export function usePushDiagnosticsHold() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onTouchStart: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        void copyPushDiagnostics();
      }, PUSH_DIAGNOSTICS_HOLD_MS);
    },
    onTouchEnd: cancel,
    onTouchCancel: cancel,
  };
}
