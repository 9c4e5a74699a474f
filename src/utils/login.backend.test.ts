/*
 * Runs the login start over real HTTP against a test back-end, with plain requests standing in for
 * the browser. A login posts the form, carries the session cookie to the authorize address and
 * reads the code and state out of the returned page. The tests then redeem the code with the right
 * or a wrong verifier, or check that a live session is sent back to the login form. Building the
 * authorize address has to come first, because that call stores the state and verifier consumed
 * later.
 */
import { request as httpRequest } from 'node:http';

import { withTestBackend } from '@test/support/apiSession';
import { SEEDED_GUESTS } from '@test/support/backend';

import {
  buildAuthorizeEndpointUrl,
  buildLoginPageUrl,
  clearLoginPromptRequired,
  consumeLoginAuthorization,
  markLoginPromptRequired,
} from './login';

// The login start as the web application sees it: the login page, then the authorize
// address the app built, then the token exchange with the kept code verifier.

interface Answer {
  status: number;
  location?: string;
  /**
   * Name and value pairs joined as a Cookie request header expects, without attributes such as
   * Path; empty when the answer sets none.
   */
  cookie: string;
  body: string;
}

/**
 * Node's request does not follow redirects, so callers see the 302 or 303 itself. An HTTP error
 * status still resolves; a failed request rejects.
 */
function send(
  url: string,
  init: { method?: string; cookie?: string; form?: Record<string, string> } = {},
) {
  const body = init.form ? new URLSearchParams(init.form).toString() : undefined;
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: init.method ?? 'GET',
        headers: {
          ...(init.cookie ? { Cookie: init.cookie } : {}),
          ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            location: res.headers.location,
            cookie: (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; '),
            body: text,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const backend = withTestBackend();

/** Signs in on the login page the app opens and follows it to the app link with the code. */
async function logInThroughPages(): Promise<{ code: string; state: string }> {
  const authorizeUrl = buildAuthorizeEndpointUrl();
  const page = new URL(buildLoginPageUrl('login', authorizeUrl));
  // Reading the parameter removes one layer of percent-encoding, so the form posts a plain
  // authorize address whose redirect_uri is still encoded.
  const returnUrl = page.searchParams.get('returnUrl')!;
  const { email, password } = SEEDED_GUESTS.anna;
  const login = await send(`${page.origin}${page.pathname}`, {
    method: 'POST',
    form: { email, password, returnUrl },
  });
  expect(login.status).toBe(303);
  // Resolving against the page's origin accepts both a relative and an absolute Location.
  const authorize = await send(new URL(login.location!, page.origin).href, {
    cookie: login.cookie,
  });
  expect(authorize.status).toBe(200);
  // The link comes from an HTML attribute, where & is written &amp;. Left as it is, the second
  // parameter would be read as "amp;state".
  const link = /id="app-link" href="([^"]+)"/.exec(authorize.body)?.[1].replace(/&amp;/g, '&');
  expect(link).toMatch(/^vuzaza:\/\/authorize-callback\?/);
  const query = new URLSearchParams(link!.slice(link!.indexOf('?') + 1));
  return { code: query.get('code')!, state: query.get('state')! };
}

const exchange = (code: string, codeVerifier: string) =>
  send(`${backend().url}/oauth/token`, {
    method: 'POST',
    form: {
      grant_type: 'authorization_code',
      code,
      client_id: 'Lumo.Orvel',
      redirect_uri: 'null',
      code_verifier: codeVerifier,
    },
  });

describe('login start against the dev back-end', () => {
  it('gets a code back with its state, which the kept verifier exchanges for tokens', async () => {
    const { code, state } = await logInThroughPages();
    const kept = consumeLoginAuthorization(state);
    expect(kept).not.toBeNull();
    const answer = await exchange(code, kept!.codeVerifier);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ access_token: expect.any(String) });
  });

  it('has its code refused with any other verifier', async () => {
    const { code, state } = await logInThroughPages();
    const kept = consumeLoginAuthorization(state)!;
    // Dropping the first character and adding one keeps the length at 43, so the verifier stays
    // well formed but no longer matches the challenge.
    const answer = await exchange(code, `${kept.codeVerifier.slice(1)}A`);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ error: 'invalid_grant' });
  });

  it('after a logout on Android shows the login form although the web session is still live', async () => {
    const { Platform } = require('react-native') as typeof import('react-native');
    const realOS = Platform.OS;
    Platform.OS = 'android';
    try {
      const page = new URL(buildLoginPageUrl('login', buildAuthorizeEndpointUrl()));
      const { email, password } = SEEDED_GUESTS.anna;
      const login = await send(`${page.origin}${page.pathname}`, {
        method: 'POST',
        form: { email, password, returnUrl: page.searchParams.get('returnUrl')! },
      });
      // Set after the first login, so that only the address built next carries prompt=login.
      markLoginPromptRequired();

      // The address is encoded as a whole, ready for use as a parameter; one decoding makes it
      // requestable.
      const again = decodeURIComponent(buildAuthorizeEndpointUrl());
      const authorize = await send(again, { cookie: login.cookie });
      expect(authorize.status).toBe(302);
      expect(new URL(authorize.location!, page.origin).pathname).toBe('/it/accedi');
    } finally {
      // Both are shared state, so they are reset even when an expectation fails.
      clearLoginPromptRequired();
      Platform.OS = realOS;
    }
  });
});
