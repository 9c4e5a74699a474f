import type { CookieFacility, CookieRecord } from '@/platform/cookies/types';

import { registerFake } from './registry';

type Operation = 'get' | 'clearAll' | 'set' | 'flush';

// The web views' cookie store in memory, by origin and name. Every operation completes
// on a later turn, as the phone's store does, and each can be made to fail.
let jar = new Map<string, Map<string, CookieRecord>>();
let failures = new Map<Operation, Error>();
let hanging = new Set<Operation>();
let log: Operation[] = [];

const originOf = (url: string) => new URL(url).origin;

async function run<T>(operation: Operation, action: () => T): Promise<T> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  log.push(operation);
  // A store that never calls back (seen with a busy native cookie store).
  if (hanging.has(operation)) await new Promise<never>(() => undefined);
  const failure = failures.get(operation);
  if (failure) throw failure;
  return action();
}

export const cookies: CookieFacility = {
  get: (url) =>
    run('get', () =>
      Object.fromEntries([...(jar.get(originOf(url)) ?? new Map())].map(([n, c]) => [n, { ...c }])),
    ),
  clearAll: () =>
    run('clearAll', () => {
      jar = new Map();
    }),
  set: (url, cookie) =>
    run('set', () => {
      const origin = originOf(url);
      const cookiesOfOrigin = jar.get(origin) ?? new Map<string, CookieRecord>();
      cookiesOfOrigin.set(cookie.name, { ...cookie });
      jar.set(origin, cookiesOfOrigin);
    }),
  flush: () => run('flush', () => undefined),
};

/** Test driver: the store's content, failing operations and the order they ran in. */
export const fakeCookies = {
  /** Puts a cookie in the store as a page would. */
  seed(url: string, cookie: CookieRecord) {
    const origin = originOf(url);
    const cookiesOfOrigin = jar.get(origin) ?? new Map<string, CookieRecord>();
    cookiesOfOrigin.set(cookie.name, { ...cookie });
    jar.set(origin, cookiesOfOrigin);
  },
  names: (url: string): string[] => [...(jar.get(originOf(url))?.keys() ?? [])].sort(),
  cookie: (url: string, name: string): CookieRecord | undefined =>
    jar.get(originOf(url))?.get(name),
  failWith(operation: Operation, error: Error | null) {
    if (error) failures.set(operation, error);
    else failures.delete(operation);
  },
  /** Makes an operation start and never complete (until reset). */
  hang(operation: Operation) {
    hanging.add(operation);
  },
  operations: (): readonly Operation[] => log,
  reset() {
    jar = new Map();
    failures = new Map();
    hanging = new Set();
    log = [];
  },
};

registerFake(fakeCookies.reset);
