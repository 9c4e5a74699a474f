// Reads the QR code a view drew back into its modules, to tell which text it encodes.
import { screen } from '@testing-library/react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

type Host = { type: string; props: Record<string, unknown>; children: (Host | string)[] };

// Host names carry the platform on some ("RNSVGSvgViewAndroid").
function find(node: Host, type: string): Host | null {
  if (node.type.startsWith(type)) return node;
  for (const child of node.children) {
    if (typeof child === 'object') {
      const found = find(child, type);
      if (found) return found;
    }
  }
  return null;
}

/**
 * The dark modules drawn under `testID`, read on a grid of `side` modules, as rows of
 * 0 and 1; null when no code is drawn there.
 */
function drawnModules(testID: string, side: number): number[][] | null {
  const root = screen.getByTestId(testID, { includeHiddenElements: true }) as unknown as Host;
  const svg = find(root, 'RNSVGSvgView');
  const path = svg && find(svg, 'RNSVGPath');
  if (!svg || !path || typeof path.props.d !== 'string') return null;
  // The drawing spans the Svg's width minus the quiet zone on both sides, in the library's
  // own units: the path's cells are (its extent) / side.
  const numbers = path.props.d.match(/[ML][^ML]+/g) ?? [];
  const points = numbers.map((segment) => {
    const [x, y] = segment.slice(1).trim().split(/\s+/).map(Number);
    return { move: segment[0] === 'M', x, y };
  });
  const extent = Math.max(...points.map((p) => p.x));
  const cell = extent / side;
  const grid = Array.from({ length: side }, () => new Array<number>(side).fill(0));
  for (let i = 0; i < points.length; i++) {
    const from = points[i];
    const to = points[i + 1];
    if (!from.move || !to || to.move) continue;
    const row = Math.floor(from.y / cell);
    for (let col = Math.round(from.x / cell); col < Math.round(to.x / cell); col++) {
      if (grid[row]) grid[row][col] = 1;
    }
  }
  return grid;
}

/** Whether the QR code drawn under `testID` encodes exactly `value`. */
export function drawsQrOf(testID: string, value: string): boolean {
  const expected = genMatrix(value, 'M').map((row) => row.map((m) => (m ? 1 : 0)));
  const drawn = drawnModules(testID, expected.length);
  return drawn !== null && JSON.stringify(drawn) === JSON.stringify(expected);
}
