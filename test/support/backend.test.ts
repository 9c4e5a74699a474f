/*
 * Calls helpers directly on a running server and checks over HTTP that its answers change to
 * match. The server starts once for all the tests and is reset before each one, so a moved clock,
 * a locked version or a failing configuration does not reach the next test.
 */
import { SEEDED_GUESTS, startTestBackend, type TestBackend } from './backend';
import { testDeployment } from './testDeployment';

// The dev back-end runs inside the app's Jest environment and answers at the address
// the app's test deployment uses.
describe('test back-end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const send = async (path: string, init: RequestInit = {}) => {
    const res = await fetch(`${testDeployment.appUrl}${path}`, init);
    // Read as text first because JSON.parse throws on an empty body, which is handed back as it
    // is. An error status does not reject, so the tests can assert a 401 or a 500.
    const text = await res.text();
    return { status: res.status, data: (text ? JSON.parse(text) : text) as unknown };
  };
  const client = {
    get: (path: string, init: RequestInit = {}) => send(path, init),
    post: (path: string, body: object) =>
      send(path, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      }),
  };

  it('serves the app deployment address with tokens issued by its helpers', async () => {
    expect(backend.url).toBe(testDeployment.appUrl);
    const { accessToken } = backend.issueTokens(SEEDED_GUESTS.marco.email);
    const me = await client.get('/api/v2/mobile/cards/me', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(me.status).toBe(200);
    expect(me.data).toMatchObject({ firstName: 'Marco', isEnrolled: false, card: null });

    // Moves the server's clock instead of waiting: the same header that got 200 above must now get
    // 401.
    backend.advanceClock(3601);
    const expired = await client.get('/api/v2/mobile/cards/me', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(expired.status).toBe(401);
  });

  it('changes its answers through the helpers', async () => {
    backend.setVersionCheck({ mode: 'locked', title: 'Bloccata' });
    const version = await client.post('/orvel/api/cms/v1/mobile/apps/version/check', {
      bundleIdentifier: 'it.vuzaza.app',
      identifier: 'dev-1',
      os: 'ios',
      version: '1.0.0',
    });
    expect(version.data).toMatchObject({ isLocked: true, title: 'Bloccata' });

    // Without an argument the mode is "error", hence the 500 below.
    backend.failConfiguration();
    expect((await client.get('/api/v1/mobile/apps/it.vuzaza.app/configuration')).status).toBe(500);
    expect(backend.tokenRequests()).toEqual([]);
  });
});
