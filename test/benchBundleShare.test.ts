/*
 * Tests the source-map helpers that attribute bundle bytes to packages: decoding mapping segments,
 * naming a package from a source path, adding up characters and finding the source at a position.
 * The expected numbers follow from small hand-made maps.
 */
import { decodeVlq, packageOf, sharesByPackage, sourceLookup } from '../bench/support/bundleShare';

describe('bundle share by package (benchmark support)', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HktC', [123, 1234]],
    ['AAAA', [0, 0, 0, 0]],
  ])('decodes the VLQ segment %s', (segment, numbers) => {
    // The lowest bit of a decoded value is its sign, and each digit carries five bits. For gB, g
    // gives 0 and asks for more, B adds 1 × 32, and halving 32 gives 16.
    expect(decodeVlq(segment)).toEqual(numbers);
  });

  it.each([
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/node_modules/@react-navigation/native/lib/x.js', '@react-navigation/native'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/app/App.tsx', '(app)'],
    ['__prelude__', '(other)'],
  ])('names the package of %s', (source, name) => {
    // The innermost node_modules folder decides, and a scoped name keeps both parts.
    expect(packageOf(source)).toBe(name);
  });

  it('counts each segment up to the next one or the line end, across lines and sources', () => {
    // Line 1: "abcdefghij": columns 0-3 from source 0, 4-9 from source 1.
    // Line 2: "klmno": columns 0-1 unmapped, 2-4 from source 0 again.
    const code = 'abcdefghij\nklmno';
    const map = {
      sources: ['/node_modules/left/a.js', '/node_modules/@s/right/b.js'],
      mappings: 'AAAA,ICAA;EDAA',
    };
    expect(Object.fromEntries(sharesByPackage(code, map))).toEqual({
      left: 4 + 3,
      '@s/right': 6 + 1,
      '(unmapped)': 2,
    });
  });

  it('finds the source of a position: the next mapped segment, on later lines when needed', () => {
    // Line 1: unmapped to column 3, then source 0 from 3 and source 1 from 7; line 2 has
    // no mapping; line 3 maps source 0 from 2.
    const map = { sources: ['/src/a.ts', '/node_modules/b/x.js'], mappings: 'G,AAAA,ICAA;;EDAA' };
    const at = sourceLookup(map);
    expect([at(0, 0), at(0, 3), at(0, 5), at(0, 7), at(0, 9), at(1, 0), at(2, 3)]).toEqual([
      '/src/a.ts',
      '/src/a.ts',
      '/node_modules/b/x.js',
      '/node_modules/b/x.js',
      '/src/a.ts',
      '/src/a.ts',
      null,
    ]);
  });
});
