/*
 * Tests the calls the app makes before any login: device registration, configuration and version
 * check. Each suite starts its own server per test, since one of them needs a fixed secret key,
 * and a shared `afterEach` closes it. Requests go out through `send`, while `server.controls` sets
 * modes and the clock. Results are read from the HTTP answer and, for registrations, also from the
 * stored records and the request log.
 */
import { startServer } from '../../test/support';
import { totp } from '../security/totp';
import type { DevServerHandle } from '../server';
import { REGISTRATION_BODY_LIMIT, REQUEST_LOG_LIMIT } from '../state/limits';

/**
 * Paths carry no leading slash because `send` and the fetches below add it.
 */
const DEVICES = 'orvel/api/cms/v1/mobile/devices';
const CONFIGURATION = 'api/v1/mobile/apps/it.vuzaza.app/configuration';
const VERSION = 'orvel/api/cms/v1/mobile/apps/version/check';

let server: DevServerHandle;
afterEach(() => server.close());

/**
 * `JSON.stringify` leaves out keys whose value is undefined, which a later test uses to send an
 * incomplete body.
 */
const send = (method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * The default token applies only when the argument is left out; an empty string or null is sent as
 * given.
 */
const createBody = (identifier: string, token: string | null = 'fcm-token-1') => ({
  bundleIdentifier: 'it.vuzaza.app',
  identifier,
  userId: null,
  appInstalledVersion: '1.0.0',
  languageKey: 'it',
  os: 'android',
  osVersion: '14',
  token,
});

describe('device registration security code', () => {
  // RFC 6238's key and times: 1111111109 s and 1111111111 s fall in consecutive steps.
  beforeEach(async () => {
    // A fixed key makes the codes in the table reproducible.
    server = await startServer({ secretKey: '12345678901234567890' });
  });

  // With 30-second steps, 1111111111 falls in step 37037037, whose code is 050471, and 081804
  // belongs to step 37037036. At 1111111141 the server is in step 37037038, two past 081804, so it
  // refuses; at 1111111081 it is in 37037036, one before 050471, so it accepts.
  it.each([
    ['the current step', 1111111111, '050471', 200],
    ['the step before', 1111111111, '081804', 200],
    ['the step after', 1111111081, '050471', 200],
    ['two steps behind', 1111111141, '081804', 401],
    ['two steps ahead', 1111111051, '050471', 401],
    ['a wrong code', 1111111111, '050472', 401],
  ])('%s', async (_label, serverSeconds, code, status) => {
    // The table holds seconds, the clock takes milliseconds.
    server.controls.setClock({ atMs: serverSeconds * 1000 });
    const res = await send('POST', DEVICES, createBody('dev-a'), {
      'X-Orvel-Mobile-Security': code,
    });
    expect(res.status).toBe(status);
    // Only an accepted call may leave a record, yet the log below must show the refused ones too,
    // with the code they sent.
    expect(server.state.devices.records.has('dev-a')).toBe(status === 200);
    expect(server.controls.devices().requests).toEqual([
      expect.objectContaining({ method: 'POST', identifier: 'dev-a', securityCode: code, status }),
    ]);
  });

  it('refuses every registration call without the header', async () => {
    for (const method of ['POST', 'PUT']) {
      const res = await send(method, DEVICES, createBody('dev-a'));
      expect(res.status).toBe(401);
    }
    expect(server.state.devices.records.size).toBe(0);
  });
});

describe('device registration records', () => {
  beforeEach(async () => {
    server = await startServer();
  });
  // A function, so each call computes a code from the server's own key and present time instead of
  // reusing one that may have gone stale.
  const code = () => ({
    'X-Orvel-Mobile-Security': totp(server.state.secretKey, server.state.now()),
  });

  it('keeps one record per device, merging the three updates into the create', async () => {
    expect((await send('POST', DEVICES, createBody('dev-a'), code())).status).toBe(200);
    expect(
      (
        await send(
          'PUT',
          DEVICES,
          { identifier: 'dev-a', bundleIdentifier: 'it.vuzaza.app', userId: 'u-1' },
          code(),
        )
      ).status,
    ).toBe(200);
    expect(
      (
        await send(
          'PUT',
          DEVICES,
          {
            identifier: 'dev-a',
            bundleIdentifier: 'it.vuzaza.app',
            userId: 'u-1',
            lastDevicePushConsentStatus: -1,
          },
          code(),
        )
      ).status,
    ).toBe(200);
    expect(
      (
        await send(
          'PUT',
          DEVICES,
          {
            identifier: 'dev-a',
            bundleIdentifier: 'it.vuzaza.app',
            userId: 'u-1',
            externalDeviceId: 'sf-9',
          },
          code(),
        )
      ).status,
    ).toBe(200);
    await send('POST', DEVICES, createBody('dev-b', ''), code());

    const { registrations, requests } = server.controls.devices();
    // The updates never sent `token` or `os`, so seeing them here proves that an update merges and
    // does not replace. Records appear in the order they were first registered, and the empty
    // token of dev-b is kept as it is.
    expect(registrations).toEqual([
      expect.objectContaining({
        identifier: 'dev-a',
        userId: 'u-1',
        token: 'fcm-token-1',
        os: 'android',
        lastDevicePushConsentStatus: -1,
        externalDeviceId: 'sf-9',
      }),
      expect.objectContaining({ identifier: 'dev-b', userId: null, token: '' }),
    ]);
    // The client never names a kind: the server derives it from the method and from which optional
    // field the body holds.
    expect(requests.map((r) => r.kind)).toEqual([
      'create',
      'update',
      'push-permission',
      'sfmc-device-id',
      'create',
    ]);
  });

  it('accepts an update that overtook its create', async () => {
    const res = await send(
      'PUT',
      DEVICES,
      { identifier: 'dev-c', bundleIdentifier: 'it.vuzaza.app', userId: null },
      code(),
    );
    expect(res.status).toBe(200);
    // With no record to merge into, the update makes one from the fields it has.
    expect(server.state.devices.records.get('dev-c')).toMatchObject({
      identifier: 'dev-c',
      userId: null,
    });
  });

  it.each([
    ['create without identifier', 'POST', { ...createBody('x'), identifier: '' }],
    ['create with a numeric token', 'POST', { ...createBody('x'), token: 42 }],
    [
      'a permission status outside -1..1',
      'PUT',
      { identifier: 'x', lastDevicePushConsentStatus: 2 },
    ],
    ['an empty external device id', 'PUT', { identifier: 'x', externalDeviceId: '' }],
  ])('refuses %s with 400', async (_label, method, body) => {
    // The code is valid, because it is checked before the body; a bad one would give 401 and hide
    // the 400 under test.
    const res = await send(method, DEVICES, body, code());
    expect(res.status).toBe(400);
    expect(server.state.devices.records.size).toBe(0);
  });
});

describe('configuration', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('answers the full document', async () => {
    const res = await fetch(`${server.url}/${CONFIGURATION}`);
    expect(res.status).toBe(200);
    const doc = await res.json();
    // Both lists are sorted, so key order is free but a missing or extra key fails the test.
    expect(Object.keys(doc).sort()).toEqual(
      [
        'api',
        'checkVersionPollerIntervalMinutes',
        'orderCompletionPageUrls',
        'platformConfiguration',
        'salesforceBrandCode',
        'tierMappings',
        'urlMappings',
        'webViewOriginsWhiteList',
      ].sort(),
    );
    expect(doc.urlMappings).toContainEqual({ key: 'homepage', url: 'it/app/home' });
    expect(doc.api.map((e: { key: string }) => e.key).sort()).toEqual([
      'androidWallet',
      'iOSWallet',
    ]);
    expect(Object.keys(doc.platformConfiguration).sort()).toEqual(['android', 'ios']);
    expect(doc.webViewOriginsWhiteList).toEqual([`${server.consentUrl}*`]);
    // The mapped paths are pages this server answers.
    for (const { url } of doc.urlMappings.filter((m: { url: string }) => m.url !== '')) {
      // With `manual`, a redirect shows up as its own status and is not followed, so each mapped
      // path must answer 200 itself.
      expect((await fetch(`${server.url}/${url}`, { redirect: 'manual' })).status).toBe(200);
    }
  });

  it.each([
    ['error', 500, null],
    ['empty', 200, ''],
  ])('mode %s answers %i', async (mode, status, text) => {
    server.controls.setConfiguration({ mode });
    const res = await fetch(`${server.url}/${CONFIGURATION}`);
    expect(res.status).toBe(status);
    // A null text in the table means that the body is not compared.
    if (text !== null) expect(await res.text()).toBe(text);
  });

  it('serves the variants the dev controls make', async () => {
    server.controls.setConfiguration({
      omit: ['urlMappings', 'api'],
      set: { webViewOriginsWhiteList: [] },
    });
    // The second call adds to the first: the omissions and the empty white list stay in force. The
    // given value replaces `platformConfiguration` whole, so its `ios` part disappears, while keys
    // not mentioned keep their defaults.
    server.controls.setConfiguration({
      set: { platformConfiguration: { android: { defaultShouldUnmount: true } } },
    });
    const doc = await (await fetch(`${server.url}/${CONFIGURATION}`)).json();
    expect(doc).not.toHaveProperty('urlMappings');
    expect(doc).not.toHaveProperty('api');
    expect(doc.webViewOriginsWhiteList).toEqual([]);
    expect(doc.platformConfiguration).toEqual({ android: { defaultShouldUnmount: true } });
    expect(doc.salesforceBrandCode).toBe('FBK');
  });

  it('does not know other apps', async () => {
    // The braces are literal text, as no dollar sign precedes them; this is what an app would send
    // with its placeholder left unfilled.
    expect(
      (await fetch(`${server.url}/api/v1/mobile/apps/{{bundleIdentifier}}/configuration`)).status,
    ).toBe(404);
  });
});

describe('version check', () => {
  beforeEach(async () => {
    server = await startServer();
  });
  const body = {
    bundleIdentifier: 'it.vuzaza.app',
    identifier: 'dev-a',
    os: 'ios',
    version: '1.0.0',
  };

  it.each([
    ['updated', { isUpdated: true, isLocked: false, version: '1.0.0' }],
    [
      'outdated',
      { isUpdated: false, isLocked: false, version: '2.0.0', title: 'Nuova versione disponibile' },
    ],
    [
      'locked',
      { isUpdated: false, isLocked: true, version: '2.0.0', title: 'Aggiornamento necessario' },
    ],
  ])('answers the %s mode', async (mode, expected) => {
    // The set version differs from the 1.0.0 in the body. The `updated` row expects 1.0.0, the
    // app's own version echoed back, and the other two expect 2.0.0.
    server.controls.setVersionCheck({ mode, version: '2.0.0' });
    const res = await send('POST', VERSION, body);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);
  });

  it('carries the chosen title and message', async () => {
    server.controls.setVersionCheck({ mode: 'locked', title: 'Stop', message: 'Aggiorna subito' });
    expect(await (await send('POST', VERSION, body)).json()).toMatchObject({
      title: 'Stop',
      message: 'Aggiorna subito',
      isLocked: true,
    });
  });

  it('fails in the error mode and refuses an incomplete body', async () => {
    // The undefined version vanishes from the JSON, so the server sees it as missing. The complete
    // body is needed afterwards to get past that check and reach the error mode.
    expect((await send('POST', VERSION, { ...body, version: undefined })).status).toBe(400);
    server.controls.setVersionCheck({ mode: 'error' });
    expect((await send('POST', VERSION, body)).status).toBe(500);
  });
});

describe('registration log', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('keeps no body of a refused request, and only the latest requests', async () => {
    // Large, but it has to stay under the registration limit: a body over it is turned away before
    // anything is logged.
    const padding = 'x'.repeat(50_000);
    const refused = (identifier: string) =>
      send(
        'POST',
        DEVICES,
        { ...createBody(identifier), padding },
        {
          'X-Orvel-Mobile-Security': 'refused',
        },
      );
    // The older ones all answered before the newer ones go out.
    await Promise.all(Array.from({ length: 20 }, (_, i) => refused(`old-${i}`)));
    // Batches of 25 with names that do not repeat: i = 25 gives new-25 to new-49. At least as many
    // requests as the log can hold go out, enough to push out all the old ones.
    for (let i = 0; i < REQUEST_LOG_LIMIT; i += 25)
      await Promise.all(Array.from({ length: 25 }, (_, j) => refused(`new-${i + j}`)));
    const requests = server.controls.devices().requests;
    expect(requests).toHaveLength(REQUEST_LOG_LIMIT);
    // An entry without an identifier would also land in this list and fail the test.
    expect(requests.filter((r) => !r.identifier?.startsWith('new-'))).toEqual([]);
    expect(requests.every((r) => r.status === 401 && r.body === undefined)).toBe(true);
  });

  it('refuses a body over the registration limit before reading it', async () => {
    // The padding alone is as long as the limit, so the rest of the JSON takes the body over it.
    // The valid code rules out a 401 as the reason for the refusal.
    const res = await send(
      'POST',
      DEVICES,
      {
        ...createBody('dev-big'),
        padding: 'x'.repeat(REGISTRATION_BODY_LIMIT),
      },
      { 'X-Orvel-Mobile-Security': totp(server.state.secretKey, server.state.now()) },
    );
    expect(res.status).toBe(413);
    // The handler never ran, so not even the log has an entry.
    expect(server.controls.devices()).toEqual({ registrations: [], requests: [] });
  });
});
