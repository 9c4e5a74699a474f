import type { ImageCacheFacility, ImageSize } from '@/platform/imageCache/types';

import { registerFake } from './registry';

type Event = { kind: 'start' | 'end'; url: string };

let cached = new Set<string>();
let failing = new Set<string>();
let sizes = new Map<string, ImageSize>();
let events: Event[] = [];

// A preload settles a few ticks after it starts, so overlapping preloads show up in the
// event order as start, start, end, end.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export const imageCache: ImageCacheFacility = {
  async prefetch(url) {
    events.push({ kind: 'start', url });
    await settle();
    events.push({ kind: 'end', url });
    if (failing.has(url)) return false;
    cached.add(url);
    return true;
  },
  async getNaturalSize(url) {
    await settle();
    return failing.has(url) ? null : (sizes.get(url) ?? { width: 100, height: 100 });
  },
};

/** Test driver: what was preloaded, in which order, and which addresses fail. */
export const fakeImageCache = {
  events: (): readonly Event[] => events,
  prefetched: (): string[] => events.filter((e) => e.kind === 'start').map((e) => e.url),
  isCached: (url: string) => cached.has(url),
  failOn(url: string) {
    failing.add(url);
  },
  setNaturalSize(url: string, size: ImageSize) {
    sizes.set(url, size);
  },
  reset() {
    cached = new Set();
    failing = new Set();
    sizes = new Map();
    events = [];
  },
};

registerFake(fakeImageCache.reset);
