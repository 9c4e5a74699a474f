import type { ImageSize } from '@/platform/imageCache/types';
import { AppDimensions } from '@/resources/AppDimensions';

/** Before the natural size is known. */
export const INITIAL_PICTURE_HEIGHT = AppDimensions.height.topBar + AppDimensions.spacing.default;
/** When the size cannot be had (or makes no sense). */
export const DEFAULT_PICTURE_HEIGHT = 64 + 15 + 248;

/** The picture's height scaled to the app's width; the default for a size that is unusable. */
export function pictureHeight(size: ImageSize | null, appWidth: number): number {
  if (!size) return DEFAULT_PICTURE_HEIGHT;
  const { width, height } = size;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    return DEFAULT_PICTURE_HEIGHT;
  }
  return (height * appWidth) / width;
}
