// Generated malformed requests for every route of the dev back-end: odd path parameters and
// queries, bodies of every type (unreadable JSON, JSON of the wrong shape, form fields with
// objects in them), wrong content types, stray tokens, cookies and security codes. Used by
// the robustness test and by the memory benchmark.
import { request as httpRequest } from 'node:http';

import fc from 'fast-check';

import type { DevServerHandle } from '../src/server';

export interface MalformedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** Values the sender fills in from a live session, so the signed-in paths are reached too. */
export interface Credentials {
  cookie: string;
  bearer: string;
  securityCode: () => string;
}

const FIELDS = [
  'email',
  'password',
  'firstName',
  'lastName',
  'privacy',
  'returnUrl',
  'isApp',
  'action',
  'productId',
  'address',
  'restaurant',
  'slot',
  'rewardId',
  'regolamento',
  'grant_type',
  'code',
  'redirect_uri',
  'client_id',
  'code_verifier',
  'refresh_token',
  'scope',
  'token_type_hint',
  'prompt',
  'identifier',
  'bundleIdentifier',
  'userId',
  'token',
  'os',
  'osVersion',
  'version',
  'appInstalledVersion',
  'languageKey',
  'lastDevicePushConsentStatus',
  'externalDeviceId',
  'mode',
  'title',
  'message',
  'document',
  'set',
  'omit',
  'hashCode',
  'path',
  'failing',
  'itemsCount',
  'expiresInSeconds',
  'expiresInDays',
  'withoutExpiration',
  'description',
  'imageUrl',
  'expirationDate',
  'accessTokenLifetimeSeconds',
  'offsetSeconds',
  'advanceSeconds',
  'atMs',
  'deviceId',
  'kind',
  'body',
  'alert',
  'od',
  'campaignCode',
  'id',
  'data',
  'actionType',
  'actionPayload',
  '__proto__',
  'constructor',
];

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(
    '',
    ' ',
    '..',
    '%',
    '%00',
    '%zz',
    '\u0000',
    'null',
    '*',
    'anna.rossi@example.it',
    'FBK-home',
    'Lumo.Orvel',
    'vuzaza://authorize-callback',
    'delivery',
    'add',
    'brand',
    'error',
    'locked',
  ),
);
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -1, 1e300, -1e300, 2 ** 53, 8.64e15, -8.64e15),
);
const value: fc.Arbitrary<unknown> = fc.oneof(
  text,
  number,
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
  fc.array(text, { maxLength: 3 }),
  // What converts to a number only through an odd toString or valueOf.
  fc.constantFrom({ toString: 1 }, { valueOf: 'x' }, { toString: [] }, { valueOf: {} }),
);
// Every field a route may read, each there or not: the field a handler looks at is often
// present with a value of the wrong kind.
const allFields = fc.record(
  Object.fromEntries(
    FIELDS.filter((f) => f !== '__proto__' && f !== 'constructor').map((f) => [f, value]),
  ),
  { requiredKeys: [] },
);
const fields = fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), text), value, { maxKeys: 6 });

const segment = fc.oneof(
  text.map(encodeURIComponent),
  text,
  fc.constantFrom(
    'anna.rossi@example.it',
    'FBK-home',
    'FBK-TIER-0.png',
    'burger.png',
    'dev-a',
    '%2e%2e%2f',
    '..%2F..%2Fetc',
  ),
);

const contentType = fc.constantFrom(
  undefined,
  'application/json',
  'application/json',
  'application/json',
  'application/x-www-form-urlencoded',
  'application/json; charset=utf-8',
  'application/x-www-form-urlencoded',
  'text/plain',
  'application/xml',
  'multipart/form-data; boundary=x',
  'application/json; charset=ebcdic',
  '',
  '*/*',
);

/** The fields as the request's type would carry them. */
const formOrJson = (f: Record<string, unknown>) => (type: string | undefined) =>
  type?.includes('urlencoded')
    ? new URLSearchParams(
        Object.entries(f).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ).toString()
    : JSON.stringify(f);

const body: fc.Arbitrary<((type: string | undefined) => string) | undefined> = fc.oneof(
  fc.constant(undefined),
  allFields.map(formOrJson),
  allFields.map(formOrJson),
  fields.map(formOrJson),
  value.map((v) => () => JSON.stringify(v) ?? ''),
  text.map((t) => () => t),
  fc
    .constantFrom('{', '{"a":', '[1,', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{}}}')
    .map((t) => () => t),
);

// What a header can carry on the wire: printable ASCII.
const header = (values: fc.Arbitrary<string>) =>
  fc.option(
    values.map((v) => v.replace(/[^\x20-\x7e]/g, '')),
    { nil: undefined },
  );

export function malformedRequest(
  routes: DevServerHandle['routes'],
): fc.Arbitrary<
  MalformedRequest & { route: string; live: Partial<Record<keyof Credentials, boolean>> }
> {
  const patterns = routes.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
  return fc
    .record({
      route: fc.constantFrom(...patterns),
      otherMethod: fc.option(fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'), {
        freq: 4,
        nil: undefined,
      }),
      segments: fc.array(segment, { minLength: 3, maxLength: 3 }),
      query: fc.dictionary(
        fc.oneof(
          fc.constantFrom(
            ...FIELDS,
            'step',
            'pageName',
            'brandCode',
            'state',
            'client_id',
            'response_type',
            'code_challenge',
            'prompt',
          ),
          text,
        ),
        text,
        { maxKeys: 4 },
      ),
      rawQuery: fc.option(
        fc.constantFrom('a=%', '=&=', '%%%', 'a[b]=1&a[b]=2', 'step=checkout&step=x'),
        { freq: 5, nil: undefined },
      ),
      contentType,
      body,
      authorization: header(
        fc.oneof(
          text.map((t) => `Bearer ${t}`),
          fc.constantFrom('Bearer', 'Basic x', 'Bearer a.b.c', 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.x'),
        ),
      ),
      cookie: header(
        fc.oneof(
          text.map((t) => `FBK.Session=${encodeURIComponent(t)}`),
          text.map((t) => t.replace(/[\r\n]/g, '')),
        ),
      ),
      security: header(
        fc.oneof(
          fc.stringMatching(/^\d{6}$/),
          text.map((t) => t.replace(/[^\x20-\x7e]/g, '')),
        ),
      ),
      accept: fc.constantFrom(undefined, 'text/html', 'application/json', '*/*'),
      live: fc.record({ cookie: fc.boolean(), bearer: fc.boolean(), securityCode: fc.boolean() }),
    })
    .map((r) => {
      let i = 0;
      const path = r.route.url.replace(/:[A-Za-z]+|\*/g, () =>
        encodeURI(r.segments[i++ % 3]).replace(/[?#]/g, '%3F'),
      );
      const query = new URLSearchParams(r.query).toString();
      const search = [query, r.rawQuery].filter(Boolean).join('&');
      const headers: Record<string, string> = {};
      if (r.contentType !== undefined) headers['content-type'] = r.contentType;
      if (r.authorization) headers.authorization = r.authorization;
      if (r.cookie) headers.cookie = r.cookie;
      if (r.security) headers['x-orvel-mobile-security'] = r.security;
      if (r.accept) headers.accept = r.accept;
      return {
        method: r.otherMethod ?? r.route.method,
        path: search ? `${path}?${search}` : path,
        headers,
        body: r.body?.(r.contentType),
        route: `${r.route.method} ${r.route.url}`,
        live: r.live,
      };
    });
}

/** Sends one request to the server's loopback port; a push stream is closed once it answers. */
export function send(
  server: DevServerHandle,
  request: MalformedRequest & { live?: Partial<Record<keyof Credentials, boolean>> },
  credentials?: Credentials,
): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = { host: `localhost:${server.port}`, ...request.headers };
  if (credentials && request.live?.cookie) headers.cookie = credentials.cookie;
  if (credentials && request.live?.bearer) headers.authorization = `Bearer ${credentials.bearer}`;
  // A length rather than chunks: a server that answers before reading the body then still
  // knows where the next request would start.
  if (request.body !== undefined)
    headers['content-length'] = String(Buffer.byteLength(request.body));
  if (credentials && request.live?.securityCode)
    headers['x-orvel-mobile-security'] = credentials.securityCode();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: request.method,
        path: request.path,
        headers,
        // A connection each: a refusal before the body is read may close the connection.
        agent: false,
      },
      (res) => {
        if (String(res.headers['content-type']).startsWith('text/event-stream')) {
          res.destroy();
          resolve({ status: res.statusCode ?? 0, body: '' });
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () =>
      req.destroy(new Error(`no answer to ${request.method} ${request.path}`)),
    );
    req.on('error', reject);
    if (request.body !== undefined) req.write(request.body);
    req.end();
  });
}
