export interface ImageSize {
  width: number;
  height: number;
}

/** The device's image cache, shared with the image views. */
export interface ImageCacheFacility {
  /** Loads an address into the cache; true when it is there. Never rejects. */
  prefetch(url: string): Promise<boolean>;
  /** The picture's natural size, or null when it cannot be loaded. Never rejects. */
  getNaturalSize(url: string): Promise<ImageSize | null>;
}
