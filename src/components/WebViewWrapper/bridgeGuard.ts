import { PAGE_MESSAGING_OBJECT } from '@/platform/webview/types';

/**
 * Runs before content in every frame of a page: the messaging object stays only in the
 * page's top document. The web view library puts it into every frame on Android, where a
 * frame inside an allowed page (an advert, a widget) would otherwise post as the page.
 * `top` is the web view's top document (see the web view contract).
 */
export const BRIDGE_GUARD_SCRIPT = `(function () {
  if (top === window) return;
  try { delete window.${PAGE_MESSAGING_OBJECT}; } catch (e) {}
  try {
    Object.defineProperty(window, '${PAGE_MESSAGING_OBJECT}', {
      value: undefined, writable: false, configurable: false,
    });
  } catch (e) {}
})();
true;`;
