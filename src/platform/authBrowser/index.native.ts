import { getRandomBytes } from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { AuthBrowserFacility, AuthBrowserOptions, AuthBrowserResult } from './types';

export const authBrowser: AuthBrowserFacility = {
  async isAvailable() {
    // iOS always has its authentication session; Android needs a Custom Tabs browser.
    if (Platform.OS !== 'android') return true;
    const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },
  async open(url: string, returnUrl: string, options: AuthBrowserOptions) {
    // The iOS session hands a redirect back only when it knows the scheme to catch, and
    // it swallows it otherwise; the login's return address (the encoded authorize
    // address) has no scheme of its own, so it waits for the app's callback address.
    // Android gets app links from the browser anyway and keeps the given address, so
    // the session never catches (and doubles) the callback link.
    const expected = Platform.OS === 'ios' ? options.appCallbackUrl : returnUrl;
    const result = await WebBrowser.openAuthSessionAsync(url, expected, {
      preferEphemeralSession: options.ephemeral,
      showTitle: options.showTitle,
      enableBarCollapsing: options.hideAddressBarOnScroll,
      enableDefaultShareMenuItem: options.showDefaultShareItem,
      createTask: true,
      showInRecents: options.showInRecents,
    });
    return toResult(result);
  },
  close() {
    if (Platform.OS === 'ios') WebBrowser.dismissAuthSession();
    else void WebBrowser.dismissBrowser().catch(() => undefined);
  },
  randomBytes: (count: number) => getRandomBytes(count),
};

function toResult(result: WebBrowser.WebBrowserAuthSessionResult): AuthBrowserResult {
  if (result.type === 'success') return { type: 'success', url: result.url };
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: result.type };
  return { type: 'other', detail: result.type };
}

export type { AuthBrowserFacility, AuthBrowserOptions, AuthBrowserResult } from './types';
