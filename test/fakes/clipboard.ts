/*
 * Keeps copied texts in memory, oldest first, and can be told to refuse writes.
 */
import type { ClipboardFacility } from '@/platform/clipboard/types';

import { registerFake } from './registry';

let written: string[] = [];
let failure: Error | null = null;

export const clipboard: ClipboardFacility = {
  async setString(text) {
    // Thrown before the push, so a refused text never shows up as written. The failure lasts until
    // it is cleared with null or reset.
    if (failure) throw failure;
    written.push(text);
  },
};

/** Test driver: what was put on the clipboard; make the clipboard refuse. */
export const fakeClipboard = {
  written: (): readonly string[] => written,
  current: (): string | undefined => written[written.length - 1],
  failWith(error: Error | null) {
    failure = error;
  },
  reset() {
    written = [];
    failure = null;
  },
};

registerFake(fakeClipboard.reset);
