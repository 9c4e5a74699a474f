import { crashReporter } from '@/platform/crashReporter';
import type { WebViewMessageEvent } from '@/platform/webview/types';
import { LogService } from '@/services/LogService';
import { getDataFromWebviewMessage } from '@/utils/webviewMessages';

import type { AllowList } from './allowList';
import { type BridgeContext, runBridgeHandler } from './bridgeHandlers';

const log = LogService.extend('WebViewWrapper');

// The address without its query and fragment: enough to tell the sender, nothing more.
const senderOf = (url: string) => url.split(/[?#]/, 1)[0];

/**
 * One page message: acted on only when the page's top document posted it (where the web
 * view says) and that document is of an allowed origin. The screen's own handler sees it
 * first, then the page bridge.
 */
export function handleMessage(
  event: WebViewMessageEvent,
  allowList: AllowList,
  context: BridgeContext,
  screenHandler?: (event: WebViewMessageEvent) => void,
): void {
  if (event.isTopFrame === false) {
    log.warn(`Ignoring a message from a frame inside the page [${senderOf(event.url)}]`);
    return;
  }
  if (!allowList.allows(event.url)) {
    log.warn(`Ignoring a message from a page outside the allowed origins [${senderOf(event.url)}]`);
    return;
  }
  log.debug(`Handling message from [${senderOf(event.url)}]`);
  try {
    screenHandler?.(event);
    const message = getDataFromWebviewMessage(event);
    if (message) runBridgeHandler(message, context);
  } catch (error) {
    log.error(`Unable to handle a page message: ${String(error)}`);
    crashReporter.recordError(error, 'WebViewWrapper.handleMessage: unexpected error');
  }
}
