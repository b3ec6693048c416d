// Bytes of a bundle per source file, read from its source map: each mapped stretch of a generated
// line counts for the source it maps to, up to the next mapping; what no mapping covers counts
// for "(unmapped)". The same sum a source-map explorer shows, by hand.
import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((char, index) => [char, index]));

/** The fields of one mapping segment ("AAAA"), each relative to the one before it. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

type SourceMap = { readonly sources: readonly string[]; readonly mappings: string };

export const unmapped = '(unmapped)';

/**
 * Bytes (UTF-8) of `bundlePath` per source named in `mapPath`. Metro puts each module on a line
 * of its own, in a wrapper (`__d(function(...){...},id,[dependencies])`) that nothing maps: what no
 * mapping covers counts for the module of its line, or of the line before (a licence comment).
 */
export function bytesPerSource(bundlePath: string, mapPath: string): Map<string, number> {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap;
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) =>
    sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  const lines = code.split('\n');
  const mappedLines = map.mappings.split(';');
  let sourceIndex = 0;
  let owner = unmapped;
  lines.forEach((line, lineIndex) => {
    const stretches: { source: string | undefined; bytes: number }[] = [];
    let column = 0;
    let start = 0;
    let current: string | undefined;
    for (const segment of (mappedLines[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      stretches.push({ source: current, bytes: Buffer.byteLength(line.slice(start, column)) });
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        current = map.sources[sourceIndex];
      } else current = undefined;
    }
    const newline = lineIndex < lines.length - 1 ? 1 : 0;
    stretches.push({ source: current, bytes: Buffer.byteLength(line.slice(start)) + newline });
    owner = stretches.find((stretch) => stretch.source !== undefined)?.source ?? owner;
    for (const { source, bytes } of stretches) add(source ?? owner, bytes);
  });
  return sizes;
}

/** A source's path from its innermost-but-one node_modules on, so both builds name it alike. */
export function normalSource(source: string): string {
  const at = source.indexOf('node_modules/');
  return at < 0 ? source.replace(/^\/+/, '') : source.slice(at);
}

/** The npm package a bundled source belongs to (the innermost node_modules), or undefined. */
export function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first?.startsWith('@') ? `${first}/${second}` : first;
}

/** A package's name, or the app's own folder two levels down ("src/services"), or the source. */
export function groupOf(source: string): string {
  const pkg = packageOf(source);
  if (pkg) return pkg;
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/');
}

export function sumBy(sizes: ReadonlyMap<string, number>, key: (source: string) => string) {
  const sums = new Map<string, number>();
  for (const [source, bytes] of sizes) sums.set(key(source), (sums.get(key(source)) ?? 0) + bytes);
  return sums;
}
