import type { ClipboardFacility } from './types';

// navigator.clipboard needs a secure origin (localhost counts) and, in some browsers,
// a recent user gesture. What was written is also kept for the browser tests.
declare global {
  interface Window {
    __vuzazaClipboard?: string[];
  }
}

export const clipboard = {
  async setString(text: string) {
    if (typeof window !== 'undefined') (window.__vuzazaClipboard ??= []).push(text);
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('No clipboard in this browser');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies ClipboardFacility;

export type { ClipboardFacility } from './types';
