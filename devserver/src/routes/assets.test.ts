/*
 * Fetches the generated PNGs from a running dev server, decodes them and compares their size and
 * single pixels with the colours expected. One server serves all the tests, which only read from
 * it.
 */
import { PNG } from 'pngjs';

import { startServer } from '../../test/support';
import { tiers } from '../fixtures/tiers';
import { hexToRgb } from '../media/png';
import type { DevServerHandle } from '../server';

let server: DevServerHandle;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const picture = async (path: string) => {
  const res = await fetch(`${server.url}${path}`);
  expect(res.headers.get('content-type')).toBe('image/png');
  return PNG.sync.read(Buffer.from(await res.arrayBuffer()));
};
const pixel = (png: PNG, x: number, y: number) => {
  // Decoded data holds four bytes per pixel, row after row. In a 96-wide badge, pixel (48, 48)
  // starts at (48 * 96 + 48) * 4 = 18624; the alpha byte is left out.
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 3)];
};

describe('generated pictures', () => {
  it.each(tiers.map((t) => [t.code, t.colour]))(
    'draws the badge of %s in its colour on white',
    async (code, colour) => {
      const png = await picture(`/media/tiers/${code}.png`);
      expect([png.width, png.height]).toEqual([96, 96]);
      expect(pixel(png, 48, 48)).toEqual(hexToRgb(colour));
      expect(pixel(png, 0, 0)).toEqual([255, 255, 255]);
    },
  );

  it('draws a coupon picture on the beige card', async () => {
    const png = await picture('/media/coupons/burger.png');
    expect([png.width, png.height]).toEqual([320, 180]);
    expect(pixel(png, 0, 0)).toEqual(hexToRgb('#E3D6C0'));
  });
});
