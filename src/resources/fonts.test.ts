import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { StyleSheet } from 'react-native';

import { withAlpha } from './AppColors';
import { AppStyles } from './AppStyles';
import { fonts } from './fonts';

// The weight class a font file declares in its OS/2 table.
function weightOf(file: string): number {
  const bytes = readFileSync(join(__dirname, '../assets/fonts', file));
  const tables = bytes.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (bytes.toString('latin1', entry, entry + 4) === 'OS/2') {
      return bytes.readUInt16BE(bytes.readUInt32BE(entry + 8) + 4);
    }
  }
  throw new Error(`${file} has no OS/2 table`);
}

describe('fonts', () => {
  it('loads every family that a base style names', () => {
    const families = Object.values(AppStyles).map((style) => StyleSheet.flatten(style).fontFamily);
    expect(families).toHaveLength(4);
    for (const family of families) expect(Object.keys(fonts)).toContain(family);
  });

  it.each([
    ['BarlowSemiCondensed-Regular.ttf', 400],
    ['BarlowSemiCondensed-SemiBold.ttf', 600],
    ['BarlowSemiCondensed-Bold.ttf', 700],
    ['KaushanScript-Regular.ttf', 400],
  ])('ships %s with weight %i', (file, weight) => {
    expect(weightOf(file)).toBe(weight);
  });
});

describe('withAlpha', () => {
  it('appends the alpha byte to a six-digit colour', () => {
    expect(withAlpha('#FFFFFF', 'B3')).toBe('#FFFFFFB3');
  });

  it.each([
    ['an rgba() colour', 'rgba(255, 255, 255, 0.6)', 'B3'],
    ['a three-digit colour', '#FFF', 'B3'],
    ['a colour that already has alpha', '#FFFFFFB3', 'B3'],
    ['an alpha that is not one byte', '#FFFFFF', 'B'],
  ])('refuses %s', (_what, colour, alpha) => {
    expect(() => withAlpha(colour, alpha)).toThrow();
  });
});
