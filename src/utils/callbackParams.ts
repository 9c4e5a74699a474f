// What a login callback may name only once: a second `state` or `code` would let the last
// one silently win, so the callback is refused instead (RFC 6749 3.1).
export const SINGLE_CALLBACK_PARAMS = ['state', 'code'] as const;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Each of `state` and `code` that the callback's address gives more than once, with its values. */
export function repeatedCallbackParams(url: string): Record<string, string[]> {
  const q = url.indexOf('?');
  if (q < 0) return {};
  const values = new Map<string, string[]>();
  for (const piece of url.slice(q + 1).split('&')) {
    if (piece === '') continue;
    const [key, value = ''] = piece.split('=');
    const name = decode(key);
    if (!(SINGLE_CALLBACK_PARAMS as readonly string[]).includes(name)) continue;
    values.set(name, [...(values.get(name) ?? []), decode(value)]);
  }
  return Object.fromEntries([...values].filter(([, list]) => list.length > 1));
}
