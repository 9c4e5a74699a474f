import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { APP_ORIGIN, useStack } from '../support';

// The web build's frame controller on its own, in Chromium against the dev back-end:
// a POST first request (the token exchange's shape) with its exact body, the JSON
// answer read by the injected script, the HTTP status, and a reload that posts again.
// No screen of the app loads a POST page yet, so the controller is bundled here as is.

const controllerSource = fileURLToPath(
  new URL('../../src/platform/webview/web/FrameController.ts', import.meta.url),
);

async function controllerBundle(): Promise<string> {
  const result = await build({
    entryPoints: [controllerSource],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'webViewFrame',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

type Recorded = [kind: string, value: string | number];
interface HostWindow {
  __recorded: Recorded[];
  __controller: { reload(): void };
}

const exchangeBody =
  'code=not-issued&grant_type=authorization_code&redirect_uri=null&client_id=Lumo.Orvel&scope=ov-tenant.FBK';

describe('first request of the web build web view', () => {
  const stack = useStack();
  let bundle: string;
  before(async () => {
    bundle = await controllerBundle();
  });

  it('posts the body as a form, reads the answer and posts it again on reload', async () => {
    const app = await stack.newPage();
    const { page, context } = app;
    // The code is not one the server issued: its refusal, twice, is the browser's line.
    app.expectConsoleError(/status of 400 \(Bad Request\) \(at \S+\/oauth\/token\)/);
    const posted: string[] = [];
    context.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/oauth/token')
        posted.push(`${r.headers()['content-type']} ${r.postData()}`);
    });
    await page.goto(`${APP_ORIGIN}/sito`);
    await page.addScriptTag({ content: bundle });
    // As text: the test runner's transform would give a function helpers the page lacks.
    await page.evaluate(`(() => {
      const frame = document.createElement('iframe');
      frame.name = 'webview-e2e';
      document.body.append(frame);
      const recorded = [];
      const props = {
        injectedJavaScript:
          "window.ReactNativeWebView.postMessage(document.querySelector('pre').textContent); true;",
        onMessage: (e) => recorded.push(['message', e.data]),
        onHttpError: (e) => recorded.push(['http', e.statusCode]),
        onError: (e) => recorded.push(['error', e.description]),
      };
      const controller = new window.webViewFrame.FrameController(frame, () => props, {
        onErrorShown: () => undefined,
      });
      controller.load({ uri: '/oauth/token', method: 'POST', body: ${JSON.stringify(exchangeBody)} });
      window.__recorded = recorded;
      window.__controller = controller;
    })()`);

    const messages = (n: number) =>
      page.waitForFunction(
        (count) =>
          (window as unknown as HostWindow).__recorded.filter(([k]) => k === 'message').length >=
          count,
        n,
      );
    await messages(1);
    await page.evaluate(() => (window as unknown as HostWindow).__controller.reload());
    await messages(2);

    const recorded = await page.evaluate(() => (window as unknown as HostWindow).__recorded);
    const answer = JSON.stringify({
      error: 'invalid_grant',
      error_description: 'unknown authorization code',
    });
    assert.deepEqual(recorded, [
      ['http', 400],
      ['message', answer],
      ['http', 400],
      ['message', answer],
    ]);
    assert.deepEqual(posted, Array(2).fill(`application/x-www-form-urlencoded ${exchangeBody}`));
  });
});
