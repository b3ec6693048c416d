/*
 * Sums the per-source sizes got through a bundle's source map by the first five segments of each
 * path, and prints the 25 largest in thousands.
 */
import { bytesPerSource, normalSource } from './source-map-sizes';
const d = '/tmp/i38-perf-tmp/noravel-bench/app/_expo/static/js/web/';
const f = process.argv[2]!;
const sizes = bytesPerSource(d + f, d + f + '.map');
const groups = new Map<string, number>();
for (const [s, n] of sizes) { const k = normalSource(s).split('/').slice(0, 5).join('/'); groups.set(k, (groups.get(k) ?? 0) + n); }
console.log([...groups].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, n]) => `${(n / 1000).toFixed(1)} ${k}`).join('\n'));
