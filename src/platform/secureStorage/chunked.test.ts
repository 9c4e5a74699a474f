/*
 * Checks how values are spread over cells, with a limit of 16 bytes so that short texts cross it.
 * The fake cells throw on an oversized value, so a wrong split fails at the write, and their map
 * is exposed for finding leftovers or damaging a piece.
 */
import { chunkedSecureStorage, utf8Length } from './chunked';

// Cells that, like a strict Keystore, refuse a value over the limit.
function strictCells(maxBytes: number) {
  const cells = new Map<string, string>();
  return {
    cells,
    get: (key: string) => cells.get(key) ?? null,
    set(key: string, value: string) {
      if (utf8Length(value) > maxBytes) throw new Error(`${key}: ${utf8Length(value)} bytes`);
      cells.set(key, value);
    },
  };
}

describe('chunkedSecureStorage', () => {
  // Cells break between characters: 'a' and three emoji fill 1 + 3 × 4 = 13 bytes, and a fourth
  // would make 17, so it starts the next cell.
  it.each([
    ['exactly one cell', 'a'.repeat(16)],
    ['one byte over', 'a'.repeat(17)],
    ['two-byte letters across a cell edge', 'è'.repeat(13)],
    ['four-byte emoji across a cell edge', `a${'😀'.repeat(9)}`],
    ['many cells', 'x'.repeat(16 * 7 + 3)],
  ])('round-trips %s', (_, value) => {
    const cells = strictCells(16);
    const store = chunkedSecureStorage(cells, 16);
    store.setItem('token', value);
    expect(store.getItem('token')).toBe(value);
  });

  it('replaces a chunked value with a shorter one and removes without leftovers', () => {
    const cells = strictCells(16);
    const store = chunkedSecureStorage(cells, 16);
    store.setItem('token', 'y'.repeat(60));
    // 60 bytes took four cells and 20 take two, so cells 2 and 3 have to be emptied.
    store.setItem('token', 'z'.repeat(20));
    expect(store.getItem('token')).toBe('z'.repeat(20));

    store.setItem('token', 'short');
    expect(store.getItem('token')).toBe('short');
    // Emptied cells remain in the map as '', which the filter drops.
    expect([...cells.cells.values()].filter(Boolean)).toEqual(['short']);

    store.removeItem('token');
    expect(store.getItem('token')).toBeNull();
    expect([...cells.cells.values()].filter(Boolean)).toEqual([]);
  });

  it('reads a value with a missing piece as absent rather than corrupt', () => {
    const cells = strictCells(16);
    const store = chunkedSecureStorage(cells, 16);
    store.setItem('token', 'w'.repeat(40));
    // 40 bytes make three pieces; emptying the middle one imitates a torn write.
    cells.cells.set('token.1', '');
    expect(store.getItem('token')).toBeNull();
  });
});
