/*
 * Tests the developer controls from outside, over HTTP and server-sent events, and checks the
 * effect through the server's own state and controls. The push tests register devices and read
 * their streams; the control tests send bad input and compare snapshots taken before and after;
 * the last group sends requests with chosen Host, Origin and content type. Most tests start a
 * fresh server that is closed after each one, while the guard tests share one and reset it in
 * between.
 */
import { ANNA, api, rawRequest, sseClient, startServer } from '../../test/support';
import { LATEST_CLOCK_MS } from '../dev/group';
import type { DevServerHandle } from '../server';

let server: DevServerHandle;
// Runs for every group in the file. The server may be undefined here, when a test that expects the
// start to fail runs alone, and it may already be closed by the test itself.
afterEach(() => server?.close());

/**
 * Puts a device straight into the state, without a request. The default token applies only when
 * the argument is left out; pass an empty string for a device without one.
 */
const register = (identifier: string, token: string | null = `fcm-${identifier}`) =>
  server.state.devices.apply(
    'create',
    { identifier, bundleIdentifier: 'it.vuzaza.app', userId: null, token },
    new Date().toISOString(),
  );

const push = (body: Record<string, unknown>) =>
  fetch(`${server.url}/__dev/api/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push feed', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('delivers each message on the stream of its own device only', async () => {
    register('dev-a');
    register('dev-b');
    const a = sseClient(`${server.url}/__dev/push/stream/dev-a`);
    const b = sseClient(`${server.url}/__dev/push/stream/dev-b`);
    const res = await a.response;
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // Both streams must be open before the first push, so that this test covers live delivery and
    // not the hand-over of kept messages.
    await b.response;
    // A stream is subscribed by the time its headers arrive.
    const sentToA = await (
      await push({ deviceId: 'dev-a', kind: 'brand', title: 'Per A', campaignCode: 'C1' })
    ).json();
    const sentToB = await (
      await push({ deviceId: 'dev-b', kind: 'salesforce', alert: 'Per B', od: 'vuzaza://coupon' })
    ).json();

    // B is read first on purpose: the message for A was pushed earlier, so if it leaked into this
    // stream it would be the one found here.
    const [toB] = (await b.next()) as { messageId: string; data: Record<string, string> }[];
    expect(toB.messageId).toBe(sentToB.messageId);
    expect(toB.data).toEqual({
      _sid: 'SFMC',
      title: 'VUZAza',
      alert: 'Per B',
      _od: 'vuzaza://coupon',
    });
    const [toA] = (await a.next()) as {
      messageId: string;
      data: Record<string, string>;
      sentTime: number;
    }[];
    expect(toA.messageId).toBe(sentToA.messageId);
    expect(typeof toA.sentTime).toBe('number');
    // A brand record travels as JSON text inside data.notification. No action was given in the
    // push, so the action type and its payload seen here are the defaults.
    expect(JSON.parse(toA.data.notification)).toMatchObject({
      title: 'Per A',
      campaignCode: 'C1',
      actionType: 'OpenApp',
      actionPayload: { navigationId: 'coupons' },
    });
    // Counted after both messages have arrived: one event on B means that A's message wasn't
    // delivered there as well.
    expect(b.events).toHaveLength(1);
    await a.close();
    await b.close();
  });

  it('keeps messages for a device that is not listening and hands them over when it connects', async () => {
    register('dev-c');
    // Nothing listens yet, so both messages have to wait until the stream opens below.
    await push({ deviceId: 'dev-c', kind: 'remove', id: 'm-1' });
    await push({ deviceId: 'dev-c', kind: 'removeCampaign', campaignCode: 'C9' });
    const c = sseClient(`${server.url}/__dev/push/stream/dev-c`);
    // Waits for two messages; they must come out in the order in which they were pushed.
    const [first, second] = (await c.next(2)) as { data: { notification: string } }[];
    expect(JSON.parse(first.data.notification)).toEqual({
      actionType: 'Remove',
      actionPayload: { id: 'm-1' },
      notification: { isSilent: true },
    });
    // The campaign code of the request ends up as actionPayload.id, the same field that holds the
    // message id in a Remove command.
    expect(JSON.parse(second.data.notification)).toEqual({
      actionType: 'RemoveCampaign',
      actionPayload: { id: 'C9' },
      notification: { isSilent: true },
    });
    await c.close();
  });

  it.each([
    ['no action', {}, { actionType: 'OpenApp', actionPayload: { navigationId: 'coupons' } }],
    ['a type without payload', { actionType: 'OpenApp' }, { actionType: 'OpenApp' }],
    [
      'a web address',
      { actionType: 'GoToUrl', actionPayload: { url: 'https://example.it/x' } },
      { actionType: 'GoToUrl', actionPayload: { url: 'https://example.it/x' } },
    ],
    [
      'dates and a badge',
      {
        actionType: 'None',
        expirationDate: '2030-01-01T00:00:00Z',
        scheduledDate: '2029-12-31T10:00:00Z',
        badgeCount: 3,
        sound: 'ding',
      },
      {
        actionType: 'None',
        expirationDate: '2030-01-01T00:00:00Z',
        scheduledDate: '2029-12-31T10:00:00Z',
        badgeCount: 3,
        sound: 'ding',
      },
    ],
  ])('sends a brand record with %s as chosen', async (_label, fields, expected) => {
    // The fields of each row are spread over a minimal brand push, and the expected part leaves
    // out the title and body that all rows share.
    register('dev-h');
    const res = await push({ deviceId: 'dev-h', kind: 'brand', title: 'T', ...fields });
    expect(res.status).toBe(200);
    // The answer to the push already holds the record that was sent, so no stream is needed here.
    const record = JSON.parse((await res.json()).data.notification);
    // Exact equality also catches extra fields: the row with an action type but no payload must
    // not be given the default payload, and optional fields that weren't sent must stay absent.
    expect(record).toEqual({ title: 'T', body: expect.any(String), ...expected });
  });

  // The bodies are functions because the table is built before any server exists, while register
  // needs the one started for the test. In the comma expressions the device is registered first
  // and the body is the value returned.
  it.each([
    ['an unregistered device', () => ({ deviceId: 'nobody', kind: 'brand' }), 404],
    [
      'a device without push token',
      () => (register('dev-d', ''), { deviceId: 'dev-d', kind: 'brand' }),
      409,
    ],
    ['an unknown kind', () => (register('dev-e'), { deviceId: 'dev-e', kind: 'sms' }), 400],
    [
      'an unknown action type',
      () => (register('dev-f'), { deviceId: 'dev-f', kind: 'brand', actionType: 'Open' }),
      400,
    ],
    [
      'a silent command without target',
      () => (register('dev-g'), { deviceId: 'dev-g', kind: 'remove' }),
      400,
    ],
  ])('refuses %s', async (_label, body, status) => {
    expect((await push(body())).status).toBe(status);
    // A refused push must leave no trace in the list of pushes either.
    expect(server.controls.pushes()).toEqual([]);
  });

  it('lets the server close while streams are open', async () => {
    const a = sseClient(`${server.url}/__dev/push/stream/dev-a`);
    await a.response;
    const tooLong = new Promise<'still open'>((resolve) => {
      // unref keeps this timer from holding the process open once the test is over.
      setTimeout(() => resolve('still open'), 2000).unref();
    });
    // An open event stream never finishes by itself, so a close that only waited for running
    // responses would hang until the timer wins the race.
    const closing = server.close().then(() => 'closed' as const);
    expect(await Promise.race([closing, tooLong])).toBe('closed');
    // The server ended the stream: the client never gave up on it.
    expect(await Promise.race([a.ended, tooLong])).toBe('ended');
    await a.close();
  });
});

describe('dev controls', () => {
  it('go back to the seed on reset', async () => {
    server = await startServer();
    // The token is issued before the reset, so that the 401 at the end shows that tokens are
    // dropped together with the coupon.
    const { accessToken } = server.controls.issueTokens(ANNA.email);
    await fetch(`${server.url}/__dev/api/guests/${ANNA.email}/coupons`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 'TMP-1', title: 'Temporaneo' }),
    });
    expect(server.state.findGuest(ANNA.email)!.coupons.map((c) => c.code)).toContain('TMP-1');
    // Sent with the JSON type but no body: the parser of the dev routes turns an empty body into
    // an empty object.
    const reset = await fetch(`${server.url}/__dev/api/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reset.status).toBe(200);
    expect(server.state.findGuest(ANNA.email)!.coupons.map((c) => c.code)).not.toContain('TMP-1');
    expect((await api(server, 'api/v1/mobile/carts/mine', accessToken)).status).toBe(401);
  });

  // Each row holds method, path, body and the reason expected. Values such as { toString: 1 } are
  // there because converting them with Number() throws a TypeError instead of giving NaN, so the
  // type has to be checked before any conversion for the answer to be a 400 with a reason.
  it.each([
    ['PUT', 'version-check', { mode: 'broken' }, /mode must be one of/],
    ['PUT', 'configuration', { set: { a: 1 }, omit: 5 }, /omit must be a list/],
    [
      'POST',
      `guests/${ANNA.email}/coupons`,
      { title: 'X', expiresInSeconds: 'abc' },
      /must be a number/,
    ],
    ['PUT', 'clock', { advanceSeconds: 1e300 }, /between 1970 and the year 9999/],
    // The last date a Date can hold: now plus any lifetime would be no date at all.
    ['PUT', 'clock', { atMs: 8.64e15 }, /between 1970 and the year 9999/],
    ['PUT', 'clock', { atMs: -1 }, /between 1970/],
    ['PUT', 'clock', { atMs: 'abc' }, /atMs must be a number/],
    ['PUT', 'clock', { advanceSeconds: '60' }, /advanceSeconds must be a number/],
    ['PUT', 'clock', { offsetSeconds: { toString: 1 } }, /offsetSeconds must be a number/],
    [
      'PUT',
      'tokens/lifetime',
      { accessTokenLifetimeSeconds: { valueOf: 'x' } },
      /must be a number/,
    ],
    ['PUT', 'tokens/lifetime', { accessTokenLifetimeSeconds: '30' }, /must be a number/],
    ['PUT', `guests/${ANNA.email}/cart`, { itemsCount: { toString: [] } }, /must be a number/],
    ['PUT', `guests/${ANNA.email}/card`, { expiresInDays: { toString: 1 } }, /must be a number/],
    [
      'PUT',
      `guests/${ANNA.email}/card`,
      { nonQualifyingAvailablePoints: '12' },
      /must be a number/,
    ],
    ['PUT', 'clock', [{ advanceSeconds: 1 }], /JSON object/],
    ['PUT', 'tokens/lifetime', { accessTokenLifetimeSeconds: 1e300 }, /lifetime is/],
    ['PUT', 'version-check', { mode: 'locked', title: { text: 'x' } }, /title must be a text/],
    ['PUT', 'configuration', { set: ['a'] }, /set must be an object/],
    ['PUT', `guests/${ANNA.email}/cart`, { itemsCount: 1e9 }, /itemsCount/],
    ['PUT', 'page-hash-codes/FBK-home', { hashCode: 42 }, /hashCode must be a text/],
    ['POST', `guests/${ANNA.email}/coupons`, { title: { it: 'X' } }, /title must be a text/],
    ['POST', `guests/${ANNA.email}/coupons`, { title: 'X', code: ['A'] }, /code must be/],
    ['POST', `guests/${ANNA.email}/coupons`, { title: 'X', description: {} }, /description/],
    ['POST', `guests/${ANNA.email}/coupons`, { title: 'X', imageUrl: 5 }, /imageUrl/],
    ['POST', `guests/${ANNA.email}/coupons`, { title: 'X', expirationDate: 'domani' }, /a date/],
    ['POST', `guests/${ANNA.email}/coupons`, { title: 'X', withoutExpiration: 'no' }, /true or/],
  ])(
    'answer a bad %s %s with its reason and change nothing',
    async (method, path, body, reason) => {
      server = await startServer();
      // Taken before the request, as the reference for "change nothing".
      const before = server.controls.snapshot();
      const res = await fetch(`${server.url}/__dev/api/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(reason);
      const after = server.controls.snapshot();
      // The clock moves on between the two snapshots, so now is left out of the exact comparison.
      expect({ ...after, now: undefined }).toEqual({ ...before, now: undefined });
      // A refused clock change would show here: the two times may differ by the duration of the
      // request, with a minute allowed for slow machines.
      expect(Math.abs(Date.parse(after.now) - Date.parse(before.now))).toBeLessThan(60_000);
    },
  );

  // Both ends of the range are taken, 0 and LATEST_CLOCK_MS; one millisecond outside either end is
  // refused.
  it.each([
    [-1, false],
    [0, true],
    [LATEST_CLOCK_MS, true],
    [LATEST_CLOCK_MS + 1, false],
  ])(
    'take the clock at %d: %s, even when the wall clock ticks while it is checked',
    async (atMs, taken) => {
      server = await startServer();
      // Each reading a millisecond later than the last, as on a busy machine.
      let tick = Date.now();
      // Guards against reading the time twice within one check. If an offset were computed as atMs
      // - t and then tested against a later reading t + 1, LATEST_CLOCK_MS would come out one
      // millisecond too late and be refused.
      const now = jest.spyOn(Date, 'now').mockImplementation(() => ++tick);
      try {
        // Calls the control directly, so that the error is thrown here and not turned into a
        // response.
        const set = () => server.controls.setClock({ atMs });
        if (taken) expect(set).not.toThrow();
        else expect(set).toThrow(/between 1970/);
      } finally {
        // Restored before the clock is compared below, which needs the real time again, and also
        // when an expectation fails.
        now.mockRestore();
      }
      const clock = Date.parse(server.controls.snapshot().now);
      // A time that was taken becomes the server's clock; after a refused one the clock must still
      // follow the real time.
      expect(Math.abs(clock - (taken ? atMs : Date.now()))).toBeLessThan(60_000);
    },
  );

  it('are refused when NODE_ENV is production', async () => {
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // Own keys are needed, since in production the server refuses to start with the published
      // ones.
      server = await startServer({ secretKey: 'own-secret', tokenSigningKey: 'own-signing-key' });
    } finally {
      // NODE_ENV is already back to its old value when the requests below are sent, so the 403s
      // show that the choice is made at the start and not for each request.
      process.env.NODE_ENV = previous;
    }
    for (const [method, path] of [
      ['GET', '/__dev'],
      ['GET', '/__dev/api/state'],
      ['POST', '/__dev/api/reset'],
      ['GET', '/__dev/push/stream/dev-a'],
    ]) {
      const res = await fetch(`${server.url}${path}`, { method });
      expect(res.status).toBe(403);
    }
    // The rest of the back-end still answers.
    expect((await fetch(`${server.url}/it/app/home`)).status).toBe(200);
  });
});

describe('production mode', () => {
  // The second and third rows replace one key each, and the word "still" in the pattern makes sure
  // that only the remaining key is named.
  it.each([
    ['both published keys', {}, /SECRET_KEY and TOKEN_SIGNING_KEY/],
    ['the published security-code secret', { tokenSigningKey: 'own' }, /SECRET_KEY still/],
    ['the published signing key', { secretKey: 'own' }, /TOKEN_SIGNING_KEY still/],
  ])('refuses to start with %s', async (_label, keys, message) => {
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // The start is rejected, so nothing is assigned to server and no new server has to be
      // closed.
      await expect(startServer(keys)).rejects.toThrow(message);
    } finally {
      process.env.NODE_ENV = previous;
    }
  });
});

describe('dev API guard', () => {
  // Its own server: the one above is closed after each test.
  let guarded: DevServerHandle;
  beforeAll(async () => {
    guarded = await startServer();
  });
  afterAll(() => guarded.close());
  // The server is shared by the group, so a coupon stored by an accepted request must be gone
  // before the next test checks for it.
  afterEach(() => guarded.controls.reset());

  const json = { 'content-type': 'application/json' };
  const coupon = JSON.stringify({ code: 'CSRF-1', title: 'Da fuori' });
  const couponPath = `/__dev/api/guests/${ANNA.email}/coupons`;
  // Looks in the state itself: a request that was answered with a refusal but had stored the
  // coupon anyway would be found out.
  const hasCoupon = () =>
    guarded.state.findGuest(ANNA.email)!.coupons.some((c) => c.code === 'CSRF-1');

  // What another site's page (a form, a no-cors fetch) or a DNS name rebound to 127.0.0.1 can send.
  it.each([
    [
      'a form body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'code=CSRF-1&title=X',
      415,
    ],
    ['a text body', { 'content-type': 'text/plain' }, coupon, 415],
    ['no content type', {}, coupon, 415],
    ['JSON with a foreign Origin', { ...json, origin: 'http://evil.example' }, coupon, 403],
    ['JSON with Origin null', { ...json, origin: 'null' }, coupon, 403],
    ['JSON with a rebound Host', { ...json, host: 'evil.example:8080' }, coupon, 403],
    ['JSON with a look-alike Host', { ...json, host: 'localhost.evil.example' }, coupon, 403],
    [
      'JSON with a look-alike Origin',
      { ...json, origin: 'http://127.0.0.1.evil.example' },
      coupon,
      403,
    ],
  ])('refuse %s and change nothing', async (_label, headers, body, status) => {
    // Host is passed as an ordinary header here, whereas fetch normally derives it from the URL.
    const res = await rawRequest(guarded, 'POST', couponPath, headers, body);
    expect(res.status).toBe(status);
    expect(hasCoupon()).toBe(false);
  });

  it.each([
    ['a doubled slash', '//__dev/api/state'],
    ['an encoded path', '/%5F%5Fdev/api/state'],
    ['the page', '/__dev'],
    ['the push feed', '/__dev/push/stream/dev-a'],
  ])('cover %s: a rebound Host reads nothing', async (_label, path) => {
    // The rows spell the path in different ways. Each must end in the same 403, so the guard can't
    // depend on the raw text of the URL starting with "/__dev".
    const res = await rawRequest(guarded, 'GET', path, { host: 'evil.example' });
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('anna.rossi');
  });

  it.each([
    ['localhost', `localhost:PORT`, 'http://localhost:PORT'],
    ['127.0.0.1', `127.0.0.1:PORT`, 'http://127.0.0.1:PORT'],
    ['[::1]', `[::1]:PORT`, undefined],
  ])('accept JSON from this machine (%s)', async (_label, host, origin) => {
    // The port is known only once the server listens, so the rows carry the word PORT and it is
    // filled in here. The last row has no Origin, which must be accepted as well.
    const port = String(guarded.port);
    const res = await rawRequest(
      guarded,
      'POST',
      couponPath,
      {
        ...json,
        host: host.replace('PORT', port),
        ...(origin ? { origin: origin.replace('PORT', port) } : {}),
      },
      coupon,
    );
    expect(res.status).toBe(200);
    expect(hasCoupon()).toBe(true);
  });

  it('take a control without input as JSON with no body', async () => {
    // One login gives one token family, which is the 1 expected in the answer below.
    guarded.controls.issueTokens(ANNA.email);
    const res = await rawRequest(guarded, 'DELETE', `/__dev/api/guests/${ANNA.email}/tokens`, json);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ revokedFamilies: 1 });
  });
});
