import { crc32, deflateSync } from 'node:zlib';

// Small generated pictures for coupons and tier badges, so the app's image
// preloads fetch real PNG files.

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
