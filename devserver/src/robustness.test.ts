import fc from 'fast-check';

import { malformedRequest, send, type Credentials } from '../test/malformed';
import { ANNA, signIn, startServer } from '../test/support';
import { totp } from './security/totp';
import type { DevServerHandle } from './server';
import {
  DEVICE_RECORD_LIMIT,
  REGISTERED_GUEST_LIMIT,
  REQUEST_LOG_LIMIT,
  SESSION_LIMIT,
} from './state/limits';

// 20,000 generated malformed requests to every route, over loopback, in four passes: none
// may answer 500 (unless a dev setting asked for one), and after every pass what the server
// keeps stays within its bounds. (The memory it takes meanwhile is measured by the dev
// back-end benchmark, bench/devserverMemory.bench.ts.)

const PASSES = 4;
const PER_PASS = 5000;
jest.setTimeout(600_000);

let server: DevServerHandle;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A live session and token pair, and the dev settings that make the server answer 500 on
 * purpose put back. The records the requests left behind stay: they must stay bounded.
 */
async function freshCredentials(): Promise<Credentials> {
  server.state.settings.failingPages.clear();
  server.controls.setConfiguration({ mode: 'ok' });
  server.controls.setVersionCheck({ mode: 'updated' });
  server.controls.setClock({ offsetSeconds: 0 });
  return {
    cookie: await signIn(server, ANNA),
    bearer: server.controls.issueTokens(ANNA.email).accessToken,
    securityCode: () => totp(server.state.secretKey, server.state.now()),
  };
}

/** The 500 answers a dev setting asks for: failing pages, configuration or version check. */
function serverErrorsAsked(): boolean {
  const s = server.state.settings;
  return (
    s.failingPages.size > 0 || s.configurationMode === 'error' || s.versionCheck.mode === 'error'
  );
}

/** What the server holds that requests can add to. */
function kept() {
  const { state } = server;
  const tokens = state.oauth.listing();
  return {
    sessions: state.sessions.size,
    devices: state.devices.records.size,
    guests: state.guests.size,
    deviceRequests: state.devices.requests.length,
    tokenRequests: state.oauth.requests.length,
    pushesSent: state.push.sent.length,
    tokenFamilies: tokens.families.length,
    refreshTokens: tokens.refreshTokens.length,
    accessTokens: tokens.accessTokens.length,
  };
}

it(`answers ${PASSES * PER_PASS} malformed requests to every route without a server error`, async () => {
  server.controls.reset();
  let credentials = await freshCredentials();
  let sent = 0;
  const drawn = new Set<string>();
  const afterPass: ReturnType<typeof kept>[] = [];
  for (let pass = 0; pass < PASSES; pass++) {
    await fc.assert(
      fc.asyncProperty(malformedRequest(server.routes), async (request) => {
        // Now and then a fresh session, so that the signed-in paths stay reachable.
        if (++sent % 250 === 0) credentials = await freshCredentials();
        drawn.add(request.route);
        const res = await send(server, request, credentials);
        if (res.status >= 500 && !serverErrorsAsked())
          throw new Error(
            `${res.status} for ${request.method} ${request.path}: ${res.body.slice(0, 300)}`,
          );
        const { devices, oauth, push } = server.state;
        expect(devices.requests.length).toBeLessThanOrEqual(REQUEST_LOG_LIMIT);
        expect(oauth.requests.length).toBeLessThanOrEqual(REQUEST_LOG_LIMIT);
        expect(push.sent.length).toBeLessThanOrEqual(REQUEST_LOG_LIMIT);
        expect(devices.requests.filter((r) => r.status !== 200 && r.body !== undefined)).toEqual(
          [],
        );
      }),
      { numRuns: PER_PASS, seed: 1000 + pass },
    );
    afterPass.push(kept());
  }
  expect(sent).toBe(PASSES * PER_PASS);
  // Within the bounds after every pass, whatever the requests asked for.
  const seededGuests = 3;
  for (const k of afterPass) {
    expect(k.sessions).toBeLessThanOrEqual(SESSION_LIMIT);
    expect(k.devices).toBeLessThanOrEqual(DEVICE_RECORD_LIMIT);
    expect(k.guests).toBeLessThanOrEqual(seededGuests + REGISTERED_GUEST_LIMIT);
    expect(Math.max(k.deviceRequests, k.tokenRequests, k.pushesSent)).toBeLessThanOrEqual(
      REQUEST_LOG_LIMIT,
    );
  }
  // Every route was in the draw (a route is missed with odds of about e^-40 per pass).
  const all = server.routes
    .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.url}`);
  expect(all.filter((r) => !drawn.has(r))).toEqual([]);
});
