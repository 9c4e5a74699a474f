import type { SecureCells, SecureStorageFacility } from './types';

/** expo-secure-store warns above this size and some Android Keystores refuse more. */
export const SECURE_CELL_MAX_BYTES = 2048;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function split(text: string, maxBytes: number): string[] {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of text) {
    const n = utf8Length(ch);
    if (size + n > maxBytes) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  if (current) parts.push(current);
  return parts;
}

/**
 * Values over the cell limit go into numbered cells "<key>.0", "<key>.1", … with their
 * count under "<key>.n". Removal overwrites with an empty text instead of deleting:
 * the library's only delete is asynchronous and could land after a later write.
 */
export function chunkedSecureStorage(
  cells: SecureCells,
  maxBytes = SECURE_CELL_MAX_BYTES,
): SecureStorageFacility {
  const countKey = (key: string) => `${key}.n`;
  const chunkKey = (key: string, i: number) => `${key}.${i}`;

  const chunkCount = (key: string): number => {
    const n = Number(cells.get(countKey(key)) || 0);
    return Number.isInteger(n) && n > 0 ? n : 0;
  };

  const clearChunks = (key: string, from: number, to: number) => {
    for (let i = from; i < to; i++) cells.set(chunkKey(key, i), '');
  };

  return {
    getItem(key) {
      const n = chunkCount(key);
      if (n === 0) return cells.get(key) || null;
      let value = '';
      for (let i = 0; i < n; i++) {
        const part = cells.get(chunkKey(key, i));
        // A missing piece means a torn write: better no value than a corrupt one.
        if (!part) return null;
        value += part;
      }
      return value;
    },
    setItem(key, value) {
      const previous = chunkCount(key);
      if (utf8Length(value) <= maxBytes) {
        cells.set(key, value);
        if (previous > 0) {
          cells.set(countKey(key), '');
          clearChunks(key, 0, previous);
        }
        return;
      }
      const parts = split(value, maxBytes);
      parts.forEach((part, i) => cells.set(chunkKey(key, i), part));
      cells.set(countKey(key), String(parts.length));
      cells.set(key, '');
      clearChunks(key, parts.length, previous);
    },
    removeItem(key) {
      const previous = chunkCount(key);
      cells.set(key, '');
      if (previous > 0) {
        cells.set(countKey(key), '');
        clearChunks(key, 0, previous);
      }
    },
  };
}
