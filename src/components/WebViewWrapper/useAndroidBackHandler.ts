import { type RefObject, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { WebViewHandle } from '@/platform/webview/types';

/**
 * Android's back key steps the page back while it can; otherwise the key goes on to
 * the next handler (the navigators). Handlers registered later are asked first.
 */
export function useAndroidBackHandler(
  handle: RefObject<WebViewHandle | null>,
  canGoBack: RefObject<boolean>,
): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!handle.current || !canGoBack.current) return false;
      handle.current.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [handle, canGoBack]);
}
