/*
 * Drives two subscribers through repeats and changes, with the first leaving inside its own call.
 */
import { createWatchedValue } from './watchedValue';

describe('watched value', () => {
  it('tells each subscriber of changes only, even when one leaves while being told', () => {
    const value = createWatchedValue<boolean | null>(null);
    const seen: string[] = [];
    const unsubscribeFirst = value.subscribe((v) => {
      seen.push(`first ${v}`);
      unsubscribeFirst();
    });
    value.subscribe((v) => seen.push(`second ${v}`));

    // Equal to the initial null, so nobody is told; the second `true` is dropped likewise.
    value.set(null);
    value.set(true);
    value.set(true);
    value.set(false);

    expect(seen).toEqual(['first true', 'second true', 'second false']);
    expect(value.get()).toBe(false);
    expect(value.listenerCount()).toBe(1);
  });
});
