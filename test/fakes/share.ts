/*
 * An in-memory share sheet that records shared content, or throws the error the driver has set.
 */
import type { ShareContent, ShareFacility } from '@/platform/share/types';

import { registerFake } from './registry';

let shared: ShareContent[] = [];
let failure: Error | null = null;

export const share: ShareFacility = {
  async share(content) {
    if (failure) throw failure;
    // Stored as a shallow copy: fields the caller reassigns later don't alter the record.
    shared.push({ ...content });
  },
};

/** Test driver: what reached the share sheet; make the sheet fail. */
export const fakeShare = {
  shared: (): readonly ShareContent[] => shared,
  failWith(error: Error | null) {
    failure = error;
  },
  reset() {
    shared = [];
    failure = null;
  },
};

registerFake(fakeShare.reset);
