/*
 * Checks that the response cache survives a save and a reload through storage, and that damaged
 * text costs only the unreadable entries.
 */
import { storage } from '@/stores/storage';

import { localStorageProvider, saveResponseCache } from './ResponseCache';

describe('response cache', () => {
  // Storage outlives a single test, so the key is cleared first.
  beforeEach(() => storage.removeItem('app-cache'));

  it('starts empty without a stored cache and round-trips through "app-cache"', () => {
    const cache = localStorageProvider();
    expect(cache.size).toBe(0);
    cache.set('a', { n: 1 });
    cache.set('b', 'text');
    saveResponseCache(cache);
    expect(storage.getItem('app-cache')).toBe('[["a",{"n":1}],["b","text"]]');
    expect(Array.from(localStorageProvider())).toEqual([
      ['a', { n: 1 }],
      ['b', 'text'],
    ]);
  });

  // In the last row, 1 is no pair and 3 is no text key, so only "ok" stays.
  it.each([
    ['not json', []],
    ['{"a":1}', []],
    ['[1, ["ok", 2], [3, "x"]]', [['ok', 2]]],
  ])('keeps only the readable pairs of %s', (text, expected) => {
    storage.setItem('app-cache', text);
    expect(Array.from(localStorageProvider())).toEqual(expected);
  });
});
