import type { RefObject } from 'react';
import { LayoutAnimation, Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { share } from '@/platform/share';
import type { WebViewHandle, WebViewMessageEvent } from '@/platform/webview/types';
import { LogService } from '@/services/LogService';

/** A page message: an object with a text `action` and the action's own fields. */
export type WebViewMessageData = { action?: unknown } & Record<string, unknown>;

const knownActions: ReadonlySet<string> = new Set(
  Object.values(AppConstants.webViewMessageActions),
);
// A page chooses its key names too: a few short ones are enough to follow a flow.
const MAX_KEYS = 20;
const MAX_KEY_LENGTH = 40;

function parse(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

function describeParsed(text: string, parsed: ReturnType<typeof parse>): string {
  if (!parsed.ok) return `not JSON (${text.length} characters)`;
  const value = parsed.value;
  if (value === null || typeof value !== 'object')
    return `a JSON ${value === null ? 'null' : typeof value}`;
  if (Array.isArray(value)) return `a JSON list of ${value.length}`;
  const keys = Object.keys(value);
  const shown = keys
    .slice(0, MAX_KEYS)
    .map((k) => (k.length > MAX_KEY_LENGTH ? `${k.slice(0, MAX_KEY_LENGTH)}…` : k));
  const more = keys.length > MAX_KEYS ? `, +${keys.length - MAX_KEYS}` : '';
  const action = (value as { action?: unknown }).action;
  const name =
    typeof action === 'string' && knownActions.has(action)
      ? action
      : action === undefined
        ? 'none'
        : 'unknown';
  return `action [${name}], keys [${shown.join(', ')}${more}]`;
}

/**
 * What logs and crash reports may say of a page message: its action (when it is one of
 * ours) and the names of its keys, never a value. Pages post tokens, personal data and
 * whatever else their own code puts there.
 */
export function describeMessageText(text: string): string {
  return describeParsed(text, parse(text));
}

/** The page message of an event, or undefined when its text is not a JSON object. */
export function getDataFromWebviewMessage(
  event: Pick<WebViewMessageEvent, 'data'>,
): WebViewMessageData | undefined {
  const log = LogService.extend('AppUtils.getDataFromWebviewMessage');
  const text = typeof event.data === 'string' ? event.data : String(event.data);
  const parsed = parse(text);
  const shown = describeParsed(text, parsed);
  log.debug(`Message from webview: ${shown}`);
  crashReporter.breadcrumb(`Message from webview: ${shown}`);
  if (!parsed.ok) {
    // Only the kind of error: the parser's message quotes the text, tokens included.
    log.error(`Webview message error: ${(parsed.error as Error)?.name ?? 'Error'}`);
    crashReporter.recordError(
      new Error('Page message is not JSON'),
      'AppUtils.getDataFromWebviewMessage: unexpected error',
    );
    return undefined;
  }
  const value = parsed.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as WebViewMessageData;
}

/** A JSON text as a JavaScript string literal that is safe inside any script. */
function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Posts `payload`, as JSON text, to the page's own window (a "message" event, origin "*"). */
export function sendMessageToWebview(
  handle: RefObject<WebViewHandle | null>,
  payload: unknown,
): void {
  const webView = handle.current;
  if (!webView) return;
  const json = JSON.stringify(payload) ?? 'null';
  LogService.extend('AppUtils.sendMessageToWebview').debug(
    `sending message to webview with payload: ${describeMessageText(json)}`,
  );
  webView.injectJavaScript(`window.postMessage(${scriptStringLiteral(json)}, '*'); true;`);
}

async function openShareSheet(title: string, url: string | undefined) {
  try {
    if (Platform.OS === 'ios') await share.share({ message: title, url });
    else await share.share({ title, message: url ?? title });
  } catch (error) {
    LogService.extend('AppUtils.showShareDialog').error(
      `Could not share content: ${(error as Error)?.message ?? String(error)}`,
    );
    crashReporter.recordError(error, 'AppUtils.showShareDialog: unexpected error');
  }
}

/** Opens the share sheet once the next layout animation (linear) has finished. */
export function showShareDialog(title: string, url?: string): void {
  const preset = LayoutAnimation.Presets.linear;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    void openShareSheet(title, url);
  };
  // The animation's end is not reported when layout animations are switched off.
  const fallback = setTimeout(run, (preset.duration ?? 0) + 17);
  LayoutAnimation.configureNext(preset, () => {
    clearTimeout(fallback);
    run();
  });
}
