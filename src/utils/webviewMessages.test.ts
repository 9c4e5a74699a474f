/*
 * Checks both directions of the page bridge without a real web view. Scripts meant for a page are
 * collected by a plain handle and run in a separate JavaScript context, which shows what the
 * page's window would receive. Texts coming from a page are parsed and described, and the
 * description may name a known action and the keys but must leave the other values out.
 */
import vm from 'node:vm';

import fc from 'fast-check';

import type { WebViewHandle } from '@/platform/webview/types';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { captureLogs } from '@test/utils/captureLogs';

import {
  getDataFromWebviewMessage,
  describeMessageText,
  sendMessageToWebview,
} from './webviewMessages';

/** Runs an injected script as a page would, and returns what its window received. */
function runInPage(script: string): { data: unknown; targetOrigin: unknown }[] {
  const received: { data: unknown; targetOrigin: unknown }[] = [];
  const window = {
    postMessage: (data: unknown, targetOrigin: unknown) => received.push({ data, targetOrigin }),
  };
  // The script's bare `window` resolves to the object passed here, and a script with broken syntax
  // throws and fails the test.
  vm.runInNewContext(script, { window });
  return received;
}

/**
 * Injected scripts land in the caller's array synchronously, so a test can read them right after
 * sending.
 */
function handleWith(scripts: string[]): { current: WebViewHandle } {
  return {
    current: {
      reload: () => undefined,
      goBack: () => undefined,
      injectJavaScript: (s) => scripts.push(s),
    },
  };
}

describe('sendMessageToWebview', () => {
  it.each([
    [{ action: 'cart-updated', count: 3 }],
    [{ text: 'l\'ordine "speciale" \\ costa 5€' }],
    [{ html: '</script><script>alert(1)</script>' }],
    [{ lines: 'a\u2028b\u2029c\n\td' }],
    ['just text'],
    [null],
  ])('delivers %j to the page as its JSON text, to any origin', (payload) => {
    const scripts: string[] = [];
    sendMessageToWebview(handleWith(scripts), payload);
    expect(scripts).toHaveLength(1);
    // An HTML parser ends an inline script at this tag even inside a string. The sender writes "<"
    // as an escape, which the page's JavaScript turns back, so the data below still matches.
    expect(scripts[0]).not.toMatch(/<\/script/i);
    expect(runInPage(scripts[0])).toEqual([{ data: JSON.stringify(payload), targetOrigin: '*' }]);
  });

  it('delivers any JSON value unchanged', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (payload) => {
        const scripts: string[] = [];
        sendMessageToWebview(handleWith(scripts), payload);
        const [{ data }] = runInPage(scripts[0]);
        // The expected side takes the same round trip because JSON text does not keep everything:
        // -0, for example, becomes 0.
        expect(JSON.parse(data as string)).toEqual(JSON.parse(JSON.stringify(payload)));
      }),
    );
  });

  it('does nothing while the handle holds no web view', () => {
    expect(() => sendMessageToWebview({ current: null }, { a: 1 })).not.toThrow();
  });
});

describe('getDataFromWebviewMessage', () => {
  // A list and a string are valid JSON but still give undefined, as only an object counts as a
  // message.
  it.each([
    ['{"action":"share","title":"x"}', { action: 'share', title: 'x' }],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['nope', undefined],
  ])('%s gives %j', (data, expected) => {
    expect(getDataFromWebviewMessage({ data })).toEqual(expected);
  });
});

describe('what logs and breadcrumbs say of a page message', () => {
  // An action outside the known set is itself page text, so it shows as "unknown". A key of 60
  // characters is cut to 40 plus an ellipsis.
  it.each([
    [
      '{"action":"login-success","bearerToken":"aaa","refreshToken":"bbb"}',
      'action [login-success], keys [action, bearerToken, refreshToken]',
    ],
    [
      '{"action":"share","title":"Ciao Anna","url":"https://x.example/?email=anna@example.it"}',
      'action [share], keys [action, title, url]',
    ],
    ['{"action":"sekrit-aaa","password":"bbb"}', 'action [unknown], keys [action, password]'],
    ['{"nested":{"apiKey":"aaa"}}', 'action [none], keys [nested]'],
    [
      '{"action":"login-success","bearerToken":"aaa","refreshToken":"bb',
      'not JSON (64 characters)',
    ],
    ['"aaa"', 'a JSON string'],
    ['[1,"bbb"]', 'a JSON list of 2'],
    [`{"${'k'.repeat(60)}":"aaa"}`, `action [none], keys [${'k'.repeat(40)}…]`],
  ])('says only the action and the key names of %s', (text, described) => {
    expect(describeMessageText(text)).toBe(described);
  });

  it('keeps every value out of the log and the breadcrumb', () => {
    const logs = captureLogs();
    try {
      // Earlier tests parse messages too, and the exact breadcrumb list below must hold only the
      // two from this test.
      fakeCrashReporter.reset();
      const text = '{"action":"open-url","url":"https://x.example/?t=aaa","otp":"bbb"}';
      getDataFromWebviewMessage({ data: text });
      getDataFromWebviewMessage({ data: '{"broken":"aaa' });
      const everything = [
        ...logs.lines(),
        ...fakeCrashReporter.all().map((r) => JSON.stringify(r)),
      ];
      expect(fakeCrashReporter.breadcrumbs()).toEqual([
        'Message from webview: action [open-url], keys [action, url, otp]',
        'Message from webview: not JSON (14 characters)',
      ]);
      // The values in both messages carry these marks, so finding one in any log line or crash
      // record means a value got through.
      expect(everything.join('\n')).not.toMatch(/aaa|bbb|x\.example/);
    } finally {
      logs.stop();
    }
  });
});
