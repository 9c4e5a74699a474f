// Helpers for tests that drive the app's back-end client against the in-process dev
// back-end: one back-end per test file, stores back to their start values between
// tests, a login as a seeded guest, and a record of the requests the server received.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { act } from '@testing-library/react-native';

import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useCouponsStore } from '@/stores/useCouponsStore';
import { useUserStore } from '@/stores/useUserStore';

import { startTestBackend, type TestBackend } from './backend';

export type { TestBackend };

export const ANNA = 'anna.rossi@example.it';
export const MARCO = 'marco.bianchi@example.it';

// Taken when this module loads, before any test changes the stores.
const initial = {
  settings: useAppSettingsStore.getState(),
  user: useUserStore.getState(),
  coupons: useCouponsStore.getState(),
};

export function resetStores(): void {
  useAppSettingsStore.setState(initial.settings, true);
  useUserStore.setState(initial.user, true);
  useCouponsStore.setState(initial.coupons, true);
}

// What a test put in front of the server's request handling, taken away after the test
// even when the test did not: a crafted answer left in place would answer the next test.
const inFront = new Set<() => void>();

function putInFront(stop: () => void): () => void {
  const once = () => {
    if (inFront.delete(once)) stop();
  };
  inFront.add(once);
  return once;
}

/** Starts the dev back-end for the file; seed data and stores are fresh for every test. */
export function withTestBackend(): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    backend?.reset();
    resetStores();
  });
  afterEach(() => {
    // Last in, first out: an answer put in front of a watcher gives the watcher back.
    for (const stop of [...inFront].reverse()) stop();
  });
  return () => {
    if (!backend) throw new Error('The test back-end is not running');
    return backend;
  };
}

/** Logs a seeded guest in as the login screen would: both tokens stored, authenticated. */
export function logIn(backend: TestBackend, guest = ANNA) {
  const tokens = backend.controls.issueTokens(guest);
  useAppSettingsStore.getState().setBearerToken(tokens.accessToken);
  useAppSettingsStore.getState().setRefreshToken(tokens.refreshToken);
  useUserStore.getState().setIsAuthenticated(true);
  return tokens;
}

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingMessage['headers'];
}

/**
 * Records every request the back-end receives, before it handles it. `onRequest` runs
 * first, synchronously, so a test can change the server's state for exactly that request.
 */
export function watchRequests(
  backend: TestBackend,
  onRequest?: (request: SeenRequest) => void,
): { all(): SeenRequest[]; to(pathPrefix: string): SeenRequest[]; stop(): void } {
  const seen: SeenRequest[] = [];
  const listener = (req: IncomingMessage) => {
    const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    seen.push(request);
    onRequest?.(request);
  };
  backend.app.server.prependListener('request', listener);
  return {
    all: () => seen,
    to: (pathPrefix) => seen.filter((r) => r.url.startsWith(pathPrefix)),
    stop: putInFront(() => {
      backend.app.server.off('request', listener);
    }),
  };
}

/**
 * Records the body text of every request the app's HTTP clients put on the wire until
 * `stop()`, as the server receives it (field order included).
 */
export function recordSentBodies(): { all(): (string | null)[]; stop(): void } {
  const real = globalThis.fetch;
  const bodies: (string | null)[] = [];
  globalThis.fetch = (input, init) => {
    const body = init?.body;
    bodies.push(typeof body === 'string' ? body : body == null ? null : String(body));
    return real(input, init);
  };
  return {
    all: () => bodies,
    stop: () => {
      globalThis.fetch = real;
    },
  };
}

/** What the back-end's stand-in gives a request: a crafted answer, or none at all. */
export type CraftedAnswer =
  | { status: number; body: string; contentType?: string }
  | { hold: true }
  | { delay: true }
  | { drop: true };

type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Answers the requests whose path (without query) is `path` in place of the back-end, over
 * the same real HTTP connection: a status with a body (malformed ones too), an answer held
 * back until `release()` (for time-outs), the back-end's own answer delayed until
 * `release()`, or a connection dropped before any answer. Every other request reaches the
 * back-end as usual; start `watchRequests` after this to see the crafted ones too.
 */
export function answerInstead(
  backend: TestBackend,
  path: string,
  answer: CraftedAnswer,
): {
  arrived: Promise<void>;
  count(): number;
  release(status?: number, body?: string): void;
  stop(): void;
} {
  const server = backend.app.server;
  const originals = server.listeners('request') as RequestListener[];
  const held: ServerResponse[] = [];
  const delayed: [IncomingMessage, ServerResponse][] = [];
  let count = 0;
  let arrived = () => {};
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  const front: RequestListener = (req, res) => {
    if ((req.url ?? '').split('?')[0] !== path) {
      for (const listener of originals) listener.call(server, req, res);
      return;
    }
    count += 1;
    arrived();
    if ('hold' in answer) held.push(res);
    else if ('delay' in answer) delayed.push([req, res]);
    else if ('drop' in answer) req.socket.destroy();
    else {
      res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json' });
      res.end(answer.body);
    }
  };
  for (const listener of originals) server.off('request', listener);
  server.on('request', front);
  const forward = () => {
    for (const [req, res] of delayed.splice(0)) {
      for (const listener of originals) listener.call(server, req, res);
    }
  };
  const release = (status = 200, body = '{}') => {
    forward();
    for (const res of held.splice(0)) {
      if (res.destroyed) continue;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    }
  };
  return {
    arrived: arrival,
    count: () => count,
    release,
    stop: putInFront(() => {
      forward();
      for (const res of held.splice(0)) res.destroy();
      server.off('request', front);
      for (const listener of originals) server.on('request', listener);
    }),
  };
}

/**
 * Waits until `check` stops throwing (for requests the app sends without waiting for the
 * answer), and fails with its last error after `timeoutMs`. The waits run inside `act`,
 * so what the answers change on screen is rendered before the next check.
 */
export async function eventually<T>(check: () => T, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    }
  }
}
