import fc from 'fast-check';

import { malformedRequest, send, type Credentials } from '../test/malformed';
import { ANNA, signIn, startServer } from '../test/support';
import { totp } from './security/totp';
import type { DevServerHandle } from './server';
import { REQUEST_LOG_LIMIT } from './state/limits';

// A few thousand generated malformed requests to every route, over loopback: none may
// answer 500 (unless a dev setting asked for one), and the state stays within its bounds.

const RUNS = 3000;
jest.setTimeout(120_000);

let server: DevServerHandle;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function freshCredentials(): Promise<Credentials> {
  server.controls.reset();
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

it(`answers ${RUNS} malformed requests to every route without a server error`, async () => {
  let credentials = await freshCredentials();
  let sent = 0;
  const drawn = new Set<string>();
  await fc.assert(
    fc.asyncProperty(malformedRequest(server.routes), async (request) => {
      // Now and then back to the seed, so that the signed-in paths stay reachable.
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
      expect(devices.requests.filter((r) => r.status !== 200 && r.body !== undefined)).toEqual([]);
    }),
    { numRuns: RUNS },
  );
  // Every route was in the draw (a route is missed with odds of about e^-40).
  const all = server.routes
    .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.url}`);
  expect(all.filter((r) => !drawn.has(r))).toEqual([]);
});
