// Which package each byte of a bundle came from, read from its source map (version 3,
// one map, as `expo export --source-maps` writes it).

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment of the `mappings` field (base64 VLQ). */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`Unfinished VLQ segment: ${segment}`);
  return out;
}

/** The package a source path belongs to: "(app)" for our own code, "(other)" for the rest. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /(^|\/)(src|index\.ts)/.test(source) ? '(app)' : '(other)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') && second ? `${first}/${second}` : first;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Characters of the generated code per package: each mapped segment counts up to the
 * next segment (or the end of its line); what no segment covers is "(unmapped)".
 */
export function sharesByPackage(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const totals = new Map<string, number>();
  const add = (name: string, n: number) => {
    if (n > 0) totals.set(name, (totals.get(name) ?? 0) + n);
  };
  let source = 0;
  lines.forEach((line, index) => {
    // A line ending counts with the line it ends, as unmapped.
    const length = line.length + (index < lines.length - 1 ? 1 : 0);
    const segments = (mappingLines[index] ?? '').split(',').filter(Boolean);
    let column = 0;
    let previous: { column: number; owner: string } | null = null;
    let covered = 0;
    for (const segment of segments) {
      const fields = decodeVlq(segment);
      column += fields[0];
      if (previous) add(previous.owner, column - previous.column);
      else add('(unmapped)', column);
      covered = column;
      let owner = '(unmapped)';
      if (fields.length >= 4) {
        source += fields[1];
        owner = packageOf(map.sources[source] ?? '');
      }
      previous = { column, owner };
    }
    if (previous) add(previous.owner, length - previous.column);
    else add('(unmapped)', length - covered);
  });
  return totals;
}

/**
 * The source of the code at a generated position (0-based line and column): the first
 * mapped segment at or after it, on that line or the next ones. A module's factory starts
 * in generated wrapper code that the map leaves out; its body is the module's own source.
 */
export function sourceLookup(map: SourceMap): (line: number, column: number) => string | null {
  // Per line: the generated columns and source indexes of its mapped segments.
  const lines: { columns: number[]; sources: number[] }[] = [];
  let source = 0;
  for (const text of map.mappings.split(';')) {
    const entry = { columns: [] as number[], sources: [] as number[] };
    let column = 0;
    for (const segment of text.split(',').filter(Boolean)) {
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        entry.columns.push(column);
        entry.sources.push(source);
      }
    }
    lines.push(entry);
  }
  return (line, column) => {
    for (let l = line; l < lines.length; l++) {
      const { columns, sources } = lines[l];
      const at = l === line ? columns.findIndex((c) => c >= column) : columns.length ? 0 : -1;
      if (at >= 0) return map.sources[sources[at]] ?? null;
    }
    return null;
  };
}
