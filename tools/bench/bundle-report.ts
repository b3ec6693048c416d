// What the app's web bundle is made of, against the minimal page's: bytes per package and per
// folder of the app, read from the source maps of the benchmark's builds (`npm run bench` makes
// them). Run with `npx tsx tools/bench/bundle-report.ts [rows]`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { bytesPerSource, groupOf, normalSource, packageOf, sumBy } from './source-map-sizes';
import { formatBytes } from './timing';
import { appBuild, minimalBuild, startScripts, type WebBuild } from './web-builds';

/**
 * Limits each of the two tables separately; 40 when no argument is given.
 */
const rows = Number(process.argv[2] ?? 40);

/**
 * Adds up the bytes per source over all start scripts of one build. Names are normalised first, so
 * that a source found in several scripts gets one total and the two builds can be compared by
 * name.
 */
function sizesOf(build: WebBuild): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const script of startScripts(build)) {
    const bundle = join(build.folder, script);
    // Stops the report, since leaving a script out would make the totals too small.
    if (!existsSync(`${bundle}.map`)) throw new Error(`no source map beside ${bundle}`);
    for (const [source, bytes] of bytesPerSource(bundle, `${bundle}.map`)) {
      const name = normalSource(source);
      sizes.set(name, (sizes.get(name) ?? 0) + bytes);
    }
  }
  return sizes;
}

function table(title: string, entries: [string, number, string][]) {
  console.log(`\n${title}`);
  const width = Math.max(...entries.map(([name]) => name.length));
  for (const [name, bytes, note] of entries)
    console.log(`  ${name.padEnd(width)}  ${formatBytes(bytes).padStart(9)}  ${note}`);
}

const total = (sizes: ReadonlyMap<string, number>) =>
  [...sizes.values()].reduce((a, b) => a + b, 0);
/**
 * Spreading the map makes a new array, so the sort leaves the map's own order alone.
 */
const largest = (sizes: ReadonlyMap<string, number>) =>
  [...sizes].sort((a, b) => b[1] - a[1]).slice(0, rows);

const app = sizesOf(appBuild());
const minimal = sizesOf(minimalBuild());
const appGroups = sumBy(app, groupOf);
const minimalGroups = sumBy(minimal, groupOf);
console.log(
  `app ${formatBytes(total(app))} in ${app.size} sources; ` +
    `minimal page ${formatBytes(total(minimal))} in ${minimal.size} sources`,
);
table(
  'largest packages and app folders (bytes in the minimal page beside)',
  largest(appGroups).map(([group, bytes]) => [
    group,
    bytes,
    minimalGroups.has(group) ? `minimal ${formatBytes(minimalGroups.get(group)!)}` : 'app only',
  ]),
);
/**
 * Decided by name alone: a source present in both builds is left out even if the app keeps more
 * bytes of it.
 */
const appOnly = new Map([...app].filter(([source]) => !minimal.has(source)));
table(
  `in the app only: ${formatBytes(total(appOnly))}; largest files`,
  largest(appOnly).map(([source, bytes]) => [source, bytes, packageOf(source) ?? 'app']),
);
