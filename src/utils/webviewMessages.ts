import type { RefObject } from 'react';
import { LayoutAnimation, Platform } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { share } from '@/platform/share';
import type { WebViewHandle, WebViewMessageEvent } from '@/platform/webview/types';
import { LogService } from '@/services/LogService';

/** A page message: an object with a text `action` and the action's own fields. */
export type WebViewMessageData = { action?: unknown } & Record<string, unknown>;

// The two values the token reader posts after a login: never in a log or a breadcrumb.
const secretFields = ['bearerToken', 'refreshToken'];
// In text that is not JSON: the value after either key, quoted (possibly cut off) or bare.
const secretFieldRe = new RegExp(
  `("(?:${secretFields.join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|$)|[^,}\\s]*)`,
  'g',
);

function parse(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

function redact(text: string, parsed: ReturnType<typeof parse>): string {
  if (!parsed.ok) return text.replace(secretFieldRe, '$1"[redacted]"');
  if (parsed.value === null || typeof parsed.value !== 'object') return text;
  return JSON.stringify(parsed.value, (key, value: unknown) =>
    secretFields.includes(key) ? '[redacted]' : value,
  );
}

/** The page's text with the token values left out (also when the text is broken JSON). */
export function redactMessageText(text: string): string {
  return redact(text, parse(text));
}

/** The page message of an event, or undefined when its text is not a JSON object. */
export function getDataFromWebviewMessage(
  event: Pick<WebViewMessageEvent, 'data'>,
): WebViewMessageData | undefined {
  const log = LogService.extend('AppUtils.getDataFromWebviewMessage');
  const text = typeof event.data === 'string' ? event.data : String(event.data);
  const parsed = parse(text);
  const shown = redact(text, parsed);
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
    `sending message to webview with payload: ${redactMessageText(json)}`,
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
