import { whenWorkerControlsPage } from '../webview/web/serviceWorker';
import type { ImageCacheFacility, ImageSize } from './types';

// Loading a picture once is the preload: the web build's worker keeps it for offline use
// (the browser's HTTP cache where there is no worker). A picture loaded before the worker
// controls the page would bypass it, so the load waits for it (a few seconds at most).
async function load(url: string): Promise<HTMLImageElement | null> {
  if (typeof Image === 'undefined') return null;
  await whenWorkerControlsPage();
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

export const imageCache: ImageCacheFacility = {
  async prefetch(url: string) {
    return (await load(url)) !== null;
  },
  async getNaturalSize(url: string): Promise<ImageSize | null> {
    const img = await load(url);
    return img ? { width: img.naturalWidth, height: img.naturalHeight } : null;
  },
};

export type { ImageCacheFacility, ImageSize } from './types';
