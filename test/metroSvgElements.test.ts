import { readFileSync } from 'node:fs';
import path from 'node:path';

// The phone bundles resolve react-native-svg to metro/svgElements.js: a name that the QR
// library imports and that file lacks would be undefined on the phone alone.
const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

function svgImports(source: string): string[] {
  const names: string[] = [];
  // One import statement (the QR library writes no semicolons).
  const statement = /import\s+((?:(?!\bimport\b)[\s\S])*?)\s+from\s+['"]react-native-svg['"]/g;
  for (const m of source.matchAll(statement)) {
    const clause = m[1];
    if (/^\w+/.test(clause) && !clause.startsWith('{')) names.push('default');
    const braces = /\{([^}]*)\}/.exec(clause);
    if (braces)
      names.push(
        ...braces[1]
          .split(',')
          .map((n) => n.trim().split(/\s+as\s+/)[0])
          .filter(Boolean),
      );
  }
  return names;
}

describe('the phone entry of react-native-svg', () => {
  it('exports every element the QR library and the app import', () => {
    const exported = new Set(
      [...read('metro/svgElements.js').matchAll(/default as (\w+)/g)].map((m) => m[1]),
    );
    exported.add('default');
    const used = [
      'node_modules/react-native-qrcode-svg/src/index.js',
      'node_modules/react-native-qrcode-svg/src/LogoSVG/index.js',
      'src/components/Coupons/CouponItem.tsx',
    ].flatMap((file) => svgImports(read(file)));
    expect(used).toEqual(expect.arrayContaining(['default', 'Rect', 'Path']));
    expect(used.filter((name) => !exported.has(name))).toEqual([]);
  });
});
