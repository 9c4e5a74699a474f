/*
 * Drives the dev back-end's web pages in a real browser, with useStack supplying the running stack
 * and each test opening its own page in it. What a page sends out is caught in globals planted on
 * window, which the test reads back with page.evaluate. Such a global lives only as long as its
 * document, so the listener has to be in place before the action that sets the message off. The
 * push test also reaches into stack.server directly, to register a device and send to it.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { anna, APP_ORIGIN, useStack } from '../support';

// The dev back-end's pages in Chromium: page messages, the login hand-over to the app
// link channel, the logout as the app's web view runs it, and the push feed.

interface PageWindow {
  __posted: string[];
  ReactNativeWebView?: { postMessage(text: string): void };
}

// What the app's web view host gives every page: the messaging object, here recording.
// (A script text: tsx would wrap a function's inner functions in a helper the page lacks.)
const exposeBridge = {
  content:
    'window.__posted = []; window.ReactNativeWebView = { postMessage: function (t) { window.__posted.push(t); } };',
};

const ANNA = anna;

describe('dev back-end pages in the browser', () => {
  const stack = useStack();

  it('home page posts "login-request" and "registration-request" from its buttons', async () => {
    const { page } = await stack.newPage();
    // An init script runs ahead of the page's own scripts, so it is registered before goto; a page
    // that looks for the bridge while loading already finds it.
    await page.addInitScript(exposeBridge);
    await page.goto(`${APP_ORIGIN}/it/app/home`);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByRole('button', { name: 'Registrati', exact: true }).click();
    const posted = await page.evaluate(() => (window as unknown as PageWindow).__posted);
    // Parsed objects make spacing and key order irrelevant, but the list must hold exactly these
    // two messages, in the order of the clicks.
    assert.deepEqual(
      posted.map((t) => JSON.parse(t)),
      [{ action: 'login-request' }, { action: 'registration-request' }],
    );
  });

  it('still works in a plain browser, showing the message instead', async () => {
    const { page } = await stack.newPage();
    // Without exposeBridge, window.ReactNativeWebView is undefined, so the message has to turn up
    // in the page's status element.
    await page.goto(`${APP_ORIGIN}/it/app/home`);
    await page.getByRole('button', { name: 'Schermo intero', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'enter-fullscreen' }).waitFor();
  });

  it('hands the login over on the app-link channel, and the code gives tokens', async () => {
    const { page, context } = await stack.newPage();
    await page.goto(`${APP_ORIGIN}/it/app/home`);
    // The subscription comes before the login because a BroadcastChannel does not replay earlier
    // messages. It hears other documents of the same origin, hence the login in a second page of
    // the same context.
    await page.evaluate(() => {
      const w = window as unknown as { __links: unknown[] };
      w.__links = [];
      new BroadcastChannel('vuzaza-app-links').onmessage = (e) => w.__links.push(e.data);
    });
    // PKCE: 32 random bytes make a 43-character base64url verifier. The authorize address carries
    // only its SHA-256 challenge; the verifier itself is kept for the token request.
    const verifier = randomBytes(32).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const authorize =
      `${APP_ORIGIN}/oauth/authorize?client_id=Lumo.Orvel&scope=ov-tenant.FBK&response_type=code&response_mode=query` +
      `&redirect_uri=${encodeURIComponent('vuzaza://authorize-callback')}&state=s-42&code_challenge=${challenge}&code_challenge_method=S256`;
    // Its errors, as the page's, fail the test at its end.
    const popup = await context.newPage();
    // The authorize address is encoded whole, so its redirect_uri is encoded twice. Otherwise its
    // first "&" would end returnUrl, and the rest would be read as parameters of the login page.
    await popup.goto(
      `${APP_ORIGIN}/it/accedi?isApp=true&returnUrl=${encodeURIComponent(authorize)}`,
    );
    await popup.getByLabel('Email').fill(ANNA.email);
    await popup.getByLabel('Password').fill(ANNA.password);
    await popup.getByRole('button', { name: 'Accedi', exact: true }).click();

    await page.waitForFunction(
      () => (window as unknown as { __links: unknown[] }).__links.length > 0,
    );
    const [{ url }] = await page.evaluate(
      () => (window as unknown as { __links: { url: string }[] }).__links,
    );
    const link = new URL(url);
    // The address is rebuilt from its parts because URL.origin is "null" for a custom scheme:
    // "vuzaza:" + "//" + "authorize-callback".
    assert.equal(`${link.protocol}//${link.host}`, 'vuzaza://authorize-callback');
    assert.equal(link.searchParams.get('state'), 's-42');
    const code = link.searchParams.get('code');
    assert.ok(code);

    // redirect_uri is the literal text "null" here, unlike in the authorize request, and a 200 is
    // expected all the same.
    const body = `code=${code}&grant_type=authorization_code&redirect_uri=null&client_id=Lumo.Orvel&scope=ov-tenant.FBK&code_verifier=${verifier}`;
    // Fetching inside the page resolves the relative path against APP_ORIGIN. Status and body are
    // copied into a plain object, since a Response cannot be returned from evaluate.
    const tokens = await page.evaluate(async (form) => {
      const res = await fetch('/oauth/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
      });
      return { status: res.status, body: await res.json() };
    }, body);
    assert.equal(tokens.status, 200);
    assert.equal(typeof tokens.body.access_token, 'string');
    assert.equal(typeof tokens.body.refresh_token, 'string');
  });

  it('logout in a frame ends the session and keeps only the consent cookie', async () => {
    const { page, context } = await stack.newPage();
    await page.goto(`${APP_ORIGIN}/it/accedi`);
    await page.locator('#consent-accept-all').click();
    await page.getByLabel('Email').fill(ANNA.email);
    await page.getByLabel('Password').fill(ANNA.password);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByRole('heading', { name: 'Ciao Anna!' }).waitFor();
    // A cookie besides the session one: without it, the final list could not tell a logout that
    // clears only the session from one that keeps only the consent.
    await page.evaluate(() => {
      document.cookie = 'preferenza=1; path=/';
    });
    // Read from the context, which also lists HttpOnly cookies that document.cookie hides. Sorting
    // makes the order fixed, capitals before small letters.
    const names = async () => (await context.cookies(APP_ORIGIN)).map((c) => c.name).sort();
    assert.deepEqual(await names(), ['CookieConsent', 'FBK.Session', 'preferenza']);

    // As the app loads it: in a (hidden) frame, with the return address "/".
    const finalUrl = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = '/auth/logout?siteId=0&siteBaseUrl=/&returnUrl=/';
          // Load fires once redirects have been followed, so this is the final path, /it/app/home
          // for a returnUrl of "/". It can be read only because the frame is of the same origin.
          frame.onload = () => resolve(frame.contentWindow!.location.pathname);
          document.body.appendChild(frame);
        }),
    );
    assert.equal(finalUrl, '/it/app/home');
    assert.deepEqual(await names(), ['CookieConsent']);
    // The outer page was drawn before the logout; reloading it shows what the server gives without
    // the session.
    await page.reload();
    await page.getByRole('heading', { name: 'Benvenuto da VUZAza' }).waitFor();
  });

  it('delivers pushes on the server-sent-events feed of the device', async () => {
    const { page } = await stack.newPage();
    await page.goto(`${APP_ORIGIN}/it/app/home`);
    // No app runs here to register a device, so it is put into the server's state by hand. Its
    // identifier must match the one in the stream address and in sendPush.
    stack.server.state.devices.apply(
      'create',
      {
        identifier: 'web-device-1',
        bundleIdentifier: 'it.vuzaza.app',
        userId: null,
        token: 'web-token',
      },
      new Date().toISOString(),
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const w = window as unknown as { __pushes: unknown[] };
          w.__pushes = [];
          const source = new EventSource('/__dev/push/stream/web-device-1');
          source.onmessage = (e) => w.__pushes.push(JSON.parse(e.data));
          // Resolving on open holds the test back until the feed is connected, so the push is not
          // sent before anyone listens.
          source.onopen = () => resolve();
        }),
    );
    const sent = stack.server.controls.sendPush('web-device-1', {
      kind: 'salesforce',
      alert: 'Ciao!',
      od: 'vuzaza://coupon',
    });
    await page.waitForFunction(
      () => (window as unknown as { __pushes: unknown[] }).__pushes.length === 1,
    );
    const [received] = await page.evaluate(
      () => (window as unknown as { __pushes: unknown[] }).__pushes,
    );
    // The JSON round trip gives the sent object the form the feed can carry: keys with undefined
    // values disappear, which a strict comparison would otherwise count as differences.
    assert.deepEqual(received, JSON.parse(JSON.stringify(sent)));
  });
});
