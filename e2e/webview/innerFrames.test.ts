import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { focusedRoutes, hosted, startApp, until, useStack } from '../support';

// The page bridge belongs to the page's top document. The web build's frames put the
// messaging object into same-origin frames inside a page, as the phone's library does on
// Android; the script run before content takes it away there, and a message that the
// view reports from such a frame is refused.

/** Adds a same-origin frame to the hosted page and gives it once its document has loaded. */
async function innerFrame(page: Page, host: Frame, src: string): Promise<Frame> {
  await host.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.src = address;
    frame.title = 'Riquadro interno';
    document.body.prepend(frame);
  }, src);
  return until(
    async () => {
      const inner = page.frames().find((f) => f.parentFrame() === host && f.url().includes(src));
      const loaded = await inner
        ?.evaluate(() => document.readyState === 'complete')
        .catch(() => false);
      return loaded ? inner : undefined;
    },
    'the inner frame loaded',
    10_000,
  );
}

interface HostWindow {
  __vuzazaShared?: unknown[];
}

/**
 * Posts a share from the page itself and waits until the app took it: messages are
 * handled in order, so one posted earlier has been handled by then.
 */
async function afterMessagesHandled(page: Page, home: Frame) {
  const before = await page.evaluate(() => ((window as HostWindow).__vuzazaShared ?? []).length);
  await post(home, 'ReactNativeWebView', { action: 'share', title: 'Prova' });
  await page.waitForFunction(
    (n) => ((window as HostWindow).__vuzazaShared ?? []).length > n,
    before,
  );
  // And the screen drawn after it.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

const post = (frame: Frame, object: string, message: object) =>
  frame.evaluate(
    ({ name, text }) => {
      const bridge = (window as unknown as Record<string, { postMessage(t: string): void }>)[name];
      bridge?.postMessage(text);
      return bridge !== undefined;
    },
    { name: object, text: JSON.stringify(message) },
  );

describe('page bridge and frames inside a page (web build)', () => {
  const stack = useStack();

  it('leaves no messaging object in a frame inside the page, while the page keeps its own', async () => {
    const app = await stack.newPage();
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');
    const inner = await innerFrame(page, home, '/it/vantaggi-dei-livelli');

    // The object was put there and taken away before the frame's own scripts ran.
    assert.match(
      await inner.evaluate(() => document.head.firstElementChild?.textContent ?? ''),
      /__vuzazaWebViewHook/,
    );
    assert.deepEqual(
      await inner.evaluate(() => {
        const d = Object.getOwnPropertyDescriptor(window, 'ReactNativeWebView');
        return d && { value: d.value, configurable: d.configurable };
      }),
      { value: undefined, configurable: false },
    );
    // Nothing was there to post through, so nothing can have changed.
    assert.equal(await post(inner, 'ReactNativeWebView', { action: 'enter-fullscreen' }), false);
    assert.equal(await page.getByTestId('header').count(), 1);

    assert.equal(await post(home, 'ReactNativeWebView', { action: 'enter-fullscreen' }), true);
    await page.getByTestId('header').waitFor({ state: 'detached' });
  });

  it('refuses what a frame inside the page posts through an object it got hold of', async () => {
    const app = await stack.newPage();
    // Stands for a frame the removal cannot reach (as on Android): it keeps a copy of the
    // object the view gives it.
    await app.page.addInitScript(() => {
      if (window !== window.top) return;
      const define = Object.defineProperty;
      Object.defineProperty = function (
        target: object,
        key: PropertyKey,
        desc: PropertyDescriptor,
      ) {
        const w = target as Window;
        if (key === 'ReactNativeWebView' && desc.value && w.parent && w.parent !== w.top)
          (w as unknown as { kept: unknown }).kept = desc.value;
        return define(target, key, desc);
      } as typeof Object.defineProperty;
    });
    const page = await startApp(app);
    const home = await hosted(page, '/it/app/home');
    const inner = await innerFrame(page, home, '/it/vantaggi-dei-livelli');

    assert.equal(await post(inner, 'kept', { action: 'enter-fullscreen' }), true);
    assert.equal(
      await post(inner, 'kept', { action: 'open-url', url: 'vuzaza://restaurants' }),
      true,
    );
    await afterMessagesHandled(page, home);
    assert.equal(await page.getByTestId('header').count(), 1, 'the header stays');
    assert.deepEqual(await focusedRoutes(page), ['main', 'home'], 'no route followed');
    // The same message from the page itself is acted on.
    await post(home, 'ReactNativeWebView', { action: 'enter-fullscreen' });
    await page.getByTestId('header').waitFor({ state: 'detached' });
  });
});
