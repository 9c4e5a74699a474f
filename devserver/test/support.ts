// Helpers for the dev back-end's own tests: real HTTP against a server on a free port.
import { createHash, randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import { startDevServer, type DevServerHandle, type DevServerOptions } from '../src/server';

export const ANNA = { email: 'anna.rossi@example.it', password: 'Fallow-Anna-2024' };
export const MARCO = { email: 'marco.bianchi@example.it', password: 'Fallow-Marco-2024' };
export const AUTHORIZE_CALLBACK = 'vuzaza://authorize-callback';

export function startServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  return startDevServer({ port: 0, webBuildDir: null, ...options });
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function cookieHeader(response: Response): string {
  return response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .filter((c) => !c.endsWith('='))
    .join('; ');
}

/** Signs in on the login page; gives the session cookie. */
export async function signIn(server: DevServerHandle, who = ANNA): Promise<string> {
  const res = await fetch(`${server.url}/it/accedi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({ email: who.email, password: who.password }),
    redirect: 'manual',
  });
  if (res.status !== 303) throw new Error(`login answered ${res.status}`);
  return cookieHeader(res);
}

export function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizeUrl(server: DevServerHandle, extra: Record<string, string> = {}): string {
  const params = {
    client_id: 'Lumo.Orvel',
    scope: 'ov-tenant.FBK',
    response_type: 'code',
    response_mode: 'query',
    redirect_uri: AUTHORIZE_CALLBACK,
    ...extra,
  };
  return `${server.url}/oauth/authorize?${form(params)}`;
}

/** The app link the authorize answer hands over, read from its page. */
export async function appLinkFrom(res: Response): Promise<URL> {
  const body = await res.text();
  const match = /id="app-link" href="([^"]+)"/.exec(body);
  if (!match) throw new Error(`no app link in ${res.status} ${body.slice(0, 200)}`);
  return new URL(match[1].replace(/&amp;/g, '&'));
}

/** A full login: web sign-in, authorize with state and PKCE, and the code it gives. */
export async function authorizationCode(server: DevServerHandle, who = ANNA) {
  const cookie = await signIn(server, who);
  const { verifier, challenge } = pkce();
  const res = await fetch(
    authorizeUrl(server, {
      state: 'st-1',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    }),
    { headers: { cookie }, redirect: 'manual' },
  );
  const link = await appLinkFrom(res);
  return { code: link.searchParams.get('code') as string, verifier, cookie };
}

export function tokenRequest(server: DevServerHandle, body: string): Promise<Response> {
  return fetch(`${server.url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

/** The body the app's callback screen posts (with the PKCE verifier added). */
export function exchangeBody(code: string, verifier?: string): string {
  return (
    `code=${code}&grant_type=authorization_code&redirect_uri=null&client_id=Lumo.Orvel&scope=ov-tenant.FBK` +
    (verifier ? `&code_verifier=${verifier}` : '')
  );
}

export function api(server: DevServerHandle, path: string, token?: string): Promise<Response> {
  return fetch(`${server.url}/${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

export function decodeJwt(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** Reads server-sent events from a stream until closed. */
export function sseClient(url: string) {
  const controller = new AbortController();
  const events: unknown[] = [];
  const waiters: (() => void)[] = [];
  const ready = (async () => {
    const res = await fetch(url, { signal: controller.signal });
    return res;
  })();
  // How the stream ended: the server finished it, the connection was cut, or we aborted.
  const done = ready.then(async (res): Promise<'ended' | 'cut' | 'aborted'> => {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done: end } = await reader.read();
        if (end) break;
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (data) {
            events.push(JSON.parse(data));
            waiters.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      return controller.signal.aborted ? 'aborted' : 'cut';
    }
    return 'ended';
  });
  return {
    events,
    response: ready,
    /** Settles when the stream is over, with how it ended. */
    ended: done,
    async next(count = 1): Promise<unknown[]> {
      while (events.length < count) await new Promise<void>((r) => waiters.push(r));
      return events.slice(0, count);
    },
    async close() {
      controller.abort();
      await done;
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request with any headers, Host included (fetch sets its own Host), over real HTTP to
 * the server's loopback port; the Host header defaults to the server's own.
 */
export function rawRequest(
  server: DevServerHandle,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        headers: { host: `localhost:${server.port}`, ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
