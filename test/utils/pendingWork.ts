// What the app still has under way on real timers: the timers it set (React Native's
// animation frames are timers in Jest) and the HTTP requests it sent. `settle` waits for
// them inside act, so what they change lands with the step that started them and React
// never sees an update outside act. Installed by the helpers that render the whole app;
// Jest's fake timers replace the globals, so it is put back whenever it is missing.
import { setTimeout as nodeSetTimeout } from 'node:timers';

import { act } from '@testing-library/react-native';

type Handle = ReturnType<typeof setTimeout>;

const MARK = Symbol.for('vuzaza.pendingWork');
const dueAt = new Map<Handle, number>();
let requestsInFlight = 0;

type Marked = { [MARK]?: true };

function usingFakeTimers(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

function trackTimers() {
  if ((globalThis.setTimeout as Marked)[MARK] || usingFakeTimers()) return;
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  const tracked = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: Handle = set(() => {
      dueAt.delete(handle);
      callback(...args);
    }, ms);
    dueAt.set(handle, Date.now() + Math.max(0, ms ?? 0));
    return handle;
  }) as unknown as typeof setTimeout & Marked;
  tracked[MARK] = true;
  const untrack = ((handle?: Handle) => {
    if (handle !== undefined) dueAt.delete(handle);
    clear(handle);
  }) as typeof clearTimeout;
  globalThis.setTimeout = tracked;
  globalThis.clearTimeout = untrack;
}

function trackRequests() {
  const g = globalThis as { XMLHttpRequest?: (new () => XMLHttpRequest) & Marked };
  const Xhr = g.XMLHttpRequest;
  if (!Xhr || Xhr[MARK]) return;
  const counted = function XMLHttpRequest() {
    const xhr = new Xhr();
    const send = xhr.send.bind(xhr);
    xhr.send = (body?: Document | XMLHttpRequestBodyInit | null) => {
      requestsInFlight += 1;
      xhr.addEventListener('loadend', () => (requestsInFlight -= 1), { once: true });
      send(body);
    };
    return xhr;
  } as unknown as (new () => XMLHttpRequest) & Marked;
  counted[MARK] = true;
  g.XMLHttpRequest = counted;
}

// The app's HTTP clients use fetch (XHR above stays counted for libraries that use it).
function trackFetch() {
  const g = globalThis as { fetch?: typeof fetch & Marked };
  const original = g.fetch;
  if (!original || original[MARK]) return;
  const counted = ((...args: Parameters<typeof fetch>) => {
    requestsInFlight += 1;
    let settled = false;
    const done = () => {
      if (!settled) requestsInFlight -= 1;
      settled = true;
    };
    return original(...args).then(
      async (response) => {
        // The body is read by the caller after the answer arrives: count until it is read.
        const clone = response.clone();
        void clone
          .arrayBuffer()
          .catch(() => undefined)
          .finally(done);
        return response;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  }) as typeof fetch & Marked;
  counted[MARK] = true;
  g.fetch = counted;
}

export function trackPendingWork(): void {
  trackTimers();
  trackRequests();
  trackFetch();
}

// Node's own timer: neither tracked nor faked.
const pause = (ms: number) => new Promise<void>((resolve) => nodeSetTimeout(resolve, ms));

export interface SettleOptions {
  /**
   * Timers due further away than this are waiting on purpose, not work under way (the
   * navigation container's own one-second check at mount among them).
   */
  horizonMs?: number;
  /** At most this long in all. */
  limitMs?: number;
}

/**
 * Inside act, lets the timers due within `horizonMs` run and the requests in flight come
 * back, until nothing of the kind is left. Under fake timers only the requests are waited
 * for: the test moves the clock.
 */
export async function settle({ horizonMs = 700, limitMs = 5000 }: SettleOptions = {}) {
  const timersToo = !usingFakeTimers();
  await act(async () => {
    const end = Date.now() + limitMs;
    let quietTurns = 0;
    // Quiet twice in a row: a promise that a timer or a response resolved may set a new one.
    while (quietTurns < 2 && Date.now() < end) {
      const now = Date.now();
      // A timer cleared through a function taken before these were installed is still listed.
      for (const handle of dueAt.keys()) {
        if ((handle as { _destroyed?: boolean })._destroyed) dueAt.delete(handle);
      }
      const soon = timersToo ? [...dueAt.values()].filter((due) => due - now <= horizonMs) : [];
      if (soon.length === 0 && requestsInFlight === 0) {
        quietTurns += 1;
        await pause(0);
        continue;
      }
      quietTurns = 0;
      const next = soon.length > 0 ? Math.min(...soon) - now : 5;
      await pause(Math.max(1, Math.min(next + 1, end - now)));
    }
  });
}
