import type { ShareContent, ShareFacility } from './types';

// Browsers with a share sheet (phones, some desktops) get it; elsewhere the address (or
// the text) goes to the clipboard. Each request is also kept for the browser tests.
const shared: ShareContent[] = [];

declare global {
  interface Window {
    __vuzazaShared?: ShareContent[];
  }
}

if (typeof window !== 'undefined') window.__vuzazaShared = shared;

export const share: ShareFacility = {
  async share(content: ShareContent) {
    shared.push({ ...content });
    const text = content.url ?? content.message ?? '';
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: content.title, text: content.message, url: content.url });
      return;
    }
    await navigator.clipboard?.writeText(text);
  },
};

export type { ShareContent, ShareFacility } from './types';
