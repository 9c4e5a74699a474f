import { linking } from '@/platform/linking';
import type { WebViewNavigationRequest } from '@/platform/webview/types';
import { LogService } from '@/services/LogService';
import { addressForLog } from '@/utils/addressForLog';

import { type AllowList, schemeOf } from './allowList';

const log = LogService.extend('WebViewWrapper');

/** Hands an address to the phone (browser, dialler, mail, this app for "vuzaza://"). */
export async function handToPhone(url: string, onlyIfOpenable: boolean): Promise<void> {
  try {
    if (onlyIfOpenable && !(await linking.canOpenURL(url))) return;
    await linking.openURL(url);
  } catch (error) {
    log.warn(`Unable to hand [${addressForLog(url)}] to the phone: ${String(error)}`);
  }
}

const phoneSchemes = new Set(['tel', 'mailto']);

/**
 * Whether the web view loads a request: addresses outside the allow-list and "tel:" /
 * "mailto:" go to the phone instead, the screen's own filter decides about the rest.
 * A frame inside the page cannot send the user out of the app: its refused address is
 * only dropped.
 */
export function shouldLoadRequest(
  request: WebViewNavigationRequest,
  allowList: AllowList,
  screenFilter?: (request: WebViewNavigationRequest) => boolean,
): boolean {
  const { url } = request;
  if (!allowList.allows(url)) {
    if (request.isTopFrame) void handToPhone(url, true);
    return false;
  }
  if (phoneSchemes.has(schemeOf(url) ?? '')) {
    if (request.isTopFrame) void handToPhone(url, false);
    return false;
  }
  return screenFilter ? screenFilter(request) : true;
}
