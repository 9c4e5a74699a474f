import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { imageAssets } from './imageAssets';

const root = join(__dirname, '../..');

// In Jest a required picture is `{ testUri }`, a path that ends in "src/assets/...".
function filesOf(table: object, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([key, value]) => {
    const name = prefix ? `${prefix}.${key}` : key;
    const uri = (value as { testUri?: string }).testUri;
    if (typeof uri === 'string') return [[name, join(root, uri.slice(uri.indexOf('src/assets/')))]];
    return filesOf(value as object, name);
  });
}

function sizeOf(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  if (file.endsWith('.png'))
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // JPEG: walk the segments up to the frame header.
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
  }
  throw new Error(`No frame header in ${file}`);
}

// Decodes a picture to RGBA by drawing it once at its own size.
function pixelsOf(file: string): { width: number; height: number; data: Buffer } {
  const { width, height } = sizeOf(file);
  const href = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  const drawn = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image href="${href}" width="${width}" height="${height}"/></svg>`,
  ).render();
  return { width, height, data: drawn.pixels };
}

const variant = (file: string, scale: number) =>
  scale === 1 ? file : file.replace(/\.(png|jpg)$/, `@${scale}x.$1`);

const pictures = filesOf(imageAssets);

describe('imageAssets', () => {
  it.each(pictures)('%s has 1x, 2x and 3x files of matching sizes', (_name, file) => {
    const base = sizeOf(file);
    for (const scale of [2, 3]) {
      const dense = variant(file, scale);
      expect(existsSync(dense)).toBe(true);
      expect(sizeOf(dense)).toEqual({ width: base.width * scale, height: base.height * scale });
    }
  });

  const tinted = pictures.filter(
    ([name]) =>
      (name.startsWith('bottomBar.') && name !== 'bottomBar.card') ||
      ['icons.close', 'icons.leftArrow', 'icons.rightArrow', 'icons.smallRightArrow'].includes(
        name,
      ),
  );

  it.each(tinted)('%s is one colour on transparency, so a tint shows its shape', (_name, file) => {
    const { width, height, data } = pixelsOf(variant(file, 3));
    const alphaAt = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(width - 1, height - 1)]).toEqual([0, 0]);

    const colours = new Set<string>();
    let opaque = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 250) continue;
      opaque += 1;
      colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    }
    expect(opaque).toBeGreaterThan(0);
    expect(colours.size).toBe(1);
  });

  it('is what the generator draws from its sources', () => {
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts/draw-assets.mjs'), '--check'], {
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
