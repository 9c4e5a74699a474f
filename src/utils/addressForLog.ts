function decodedName(piece: string): string {
  const name = piece.split('=', 1)[0];
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * An address as a log line or a breadcrumb may show it: scheme, host and path, the query
 * as its parameter names only, without user information or fragment. Queries and
 * fragments carry codes, tokens and personal data; the names are enough to follow a flow.
 */
export function addressForLog(address: string): string {
  const text = String(address);
  const hash = text.indexOf('#');
  const withoutFragment = hash < 0 ? text : text.slice(0, hash);
  const q = withoutFragment.indexOf('?');
  const base = (q < 0 ? withoutFragment : withoutFragment.slice(0, q)).replace(
    /^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i,
    '$1',
  );
  const names =
    q < 0
      ? []
      : withoutFragment
          .slice(q + 1)
          .split('&')
          .filter(Boolean)
          .map(decodedName);
  return base + (names.length > 0 ? `?${names.join('&')}` : '') + (hash < 0 ? '' : '#…');
}
