import vm from 'node:vm';

import fc from 'fast-check';

import type { WebViewHandle } from '@/platform/webview/types';

import {
  getDataFromWebviewMessage,
  redactMessageText,
  sendMessageToWebview,
} from './webviewMessages';

/** Runs an injected script as a page would, and returns what its window received. */
function runInPage(script: string): { data: unknown; targetOrigin: unknown }[] {
  const received: { data: unknown; targetOrigin: unknown }[] = [];
  const window = {
    postMessage: (data: unknown, targetOrigin: unknown) => received.push({ data, targetOrigin }),
  };
  vm.runInNewContext(script, { window });
  return received;
}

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
    expect(scripts[0]).not.toMatch(/<\/script/i);
    expect(runInPage(scripts[0])).toEqual([{ data: JSON.stringify(payload), targetOrigin: '*' }]);
  });

  it('delivers any JSON value unchanged', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (payload) => {
        const scripts: string[] = [];
        sendMessageToWebview(handleWith(scripts), payload);
        const [{ data }] = runInPage(scripts[0]);
        expect(JSON.parse(data as string)).toEqual(JSON.parse(JSON.stringify(payload)));
      }),
    );
  });

  it('does nothing while the handle holds no web view', () => {
    expect(() => sendMessageToWebview({ current: null }, { a: 1 })).not.toThrow();
  });
});

describe('getDataFromWebviewMessage', () => {
  it.each([
    ['{"action":"share","title":"x"}', { action: 'share', title: 'x' }],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['nope', undefined],
  ])('%s gives %j', (data, expected) => {
    expect(getDataFromWebviewMessage({ data })).toEqual(expected);
  });
});

describe('redactMessageText', () => {
  it.each([
    ['{"action":"login-success","bearerToken":"aaa","refreshToken":"bbb"}'],
    ['{"nested":{"bearerToken":"aaa"},"refreshToken":"bbb"}'],
    ['{"action":"login-success","bearerToken":"aaa","refreshToken":"bb'],
    ['{"bearerToken": aaa, "refreshToken" : bbb}'],
    ['{"bearer\\u0054oken":"aaa","refreshToken":"bbb"}'],
  ])('leaves the token values out of %s', (text) => {
    expect(redactMessageText(text)).not.toMatch(/aaa|bb/);
  });

  it('keeps everything else', () => {
    expect(redactMessageText('{"action":"share","title":"Menu"}')).toBe(
      '{"action":"share","title":"Menu"}',
    );
  });
});
