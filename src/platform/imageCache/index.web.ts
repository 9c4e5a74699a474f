import type { ImageCacheFacility, ImageSize } from './types';

// The browser's own HTTP cache is the image cache: loading a picture once is the preload.
function load(url: string): Promise<HTMLImageElement | null> {
  if (typeof Image === 'undefined') return Promise.resolve(null);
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
