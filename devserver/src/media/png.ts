import { PNG } from 'pngjs';

// Small generated pictures for coupons and tier badges, so the app's image
// preloads fetch real PNG files.

type Rgb = [number, number, number];

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const [r, g, b] = pixel(x, y);
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

export function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const RED = hexToRgb('#9C1614');
const BEIGE = hexToRgb('#E3D6C0');
const WHITE: Rgb = [255, 255, 255];

/** A coupon picture: beige card with a red disc whose position depends on the name. */
export function couponPicture(name: string): Buffer {
  const seed = [...name].reduce((s, c) => (s * 31 + c.charCodeAt(0)) >>> 0, 7);
  const cx = 80 + (seed % 160);
  const cy = 60 + ((seed >> 8) % 40);
  return encodePng(320, 180, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < 46) return RED;
    if (d < 52) return WHITE;
    return BEIGE;
  });
}

/** A round tier badge in the tier's colour on white. */
export function tierBadge(colour: string): Buffer {
  const fill = hexToRgb(colour);
  return encodePng(96, 96, (x, y) => {
    const d = Math.hypot(x - 47.5, y - 47.5);
    if (d < 40) return fill;
    if (d < 46) return RED;
    return WHITE;
  });
}
