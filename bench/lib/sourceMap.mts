// Which sources the bytes of a bundle came from, read from its source map (no library: the mappings are
// base64 VLQ, and only the generated column and the source index of each segment matter here).
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...DIGITS].map((c, i) => [c, i]));

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = VALUE.get(c);
    if (digit === undefined) throw new Error(`bad source map digit ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

type SourceMap = { sources: string[]; mappings: string };

/** Bytes of the generated code per source file, the code before a line's first mapping left out. */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let column = 0;
    let current: { source: number; from: number } | null = null;
    const close = (to: number) => {
      if (!current) return;
      const name = map.sources[current.source] ?? '?';
      const size = Buffer.byteLength(text.slice(current.from, to));
      bytes.set(name, (bytes.get(name) ?? 0) + size);
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      close(column);
      if (fields.length >= 4) {
        source += fields[1];
        current = { source, from: column };
      } else {
        current = null;
      }
    }
    close(text.length);
  });
  return bytes;
}

/** A source's module: the package under node_modules, or the path inside the repository. */
export function moduleOf(source: string): string {
  const inModules = source.split('node_modules/').pop() ?? source;
  if (inModules !== source) {
    const parts = inModules.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The app's own code by folder: src/screens/account, src/components/player.
  const own = source.replace(/^.*?\/(src|bench)\//, '$1/').split('/');
  return own.slice(0, Math.min(3, own.length - 1)).join('/') || source;
}
