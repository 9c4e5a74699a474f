import { type RefObject, useCallback, useMemo, useRef } from 'react';

import type { WebViewHandle } from '@/platform/webview/types';

/**
 * The web view's handle, also put in the screen's slot. `active` stays the same object
 * for the wrapper's whole life and always acts on the web view of the moment (it is
 * created anew by a restart), so the header can keep it as the active web view.
 */
export function useWebViewHandle(slot: () => RefObject<WebViewHandle | null> | undefined) {
  const handle = useRef<WebViewHandle | null>(null);
  const active = useMemo<WebViewHandle>(
    () => ({
      goBack: () => handle.current?.goBack(),
      reload: () => handle.current?.reload(),
      injectJavaScript: (script) => handle.current?.injectJavaScript(script),
    }),
    [],
  );
  const reload = useCallback(() => handle.current?.reload(), []);
  const setHandle = useCallback(
    (h: WebViewHandle | null) => {
      handle.current = h;
      const screenSlot = slot();
      if (screenSlot) screenSlot.current = h;
    },
    [slot],
  );
  return { handle, active, reload, setHandle };
}
