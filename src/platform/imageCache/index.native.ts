/*
 * Fills expo-image's cache and measures pictures, turning a failed load into false or null.
 */
import { Image } from 'expo-image';

import type { ImageCacheFacility } from './types';

export const imageCache: ImageCacheFacility = {
  async prefetch(url: string) {
    try {
      // Without the await, a rejection would slip past this catch.
      return await Image.prefetch(url, 'memory-disk');
    } catch {
      return false;
    }
  },
  async getNaturalSize(url: string) {
    try {
      const ref = await Image.loadAsync(url);
      return { width: ref.width, height: ref.height };
    } catch {
      return null;
    }
  },
};

export type { ImageCacheFacility, ImageSize } from './types';
