// `npm run bench`: every benchmark of the project, in one table. Benchmarks are not tests.
// Each row is a ratio measured side by side in this run (or a count), with its goal beside it.
// Progress and build output go to stderr; the table alone goes to stdout.
// `npm run bench -- --only web-start,feed` runs the groups named alone (see bench-groups.ts).
import { type BenchGroup, chosenGroups } from './bench-groups';
import { feedBench } from './feed.bench';
import { hermesBench } from './hermes.bench';
import { nowPlayingBench } from './now-playing.bench';
import { phoneBundleBench } from './phone-bundle.bench';
import { playerBench, searchRenderBench } from './player.bench';
import { podcastOpenBench } from './podcast-open.bench';
import { searchBench } from './search.bench';
import { printTable } from './timing';
import { trackSearchBench } from './track-search.bench';
import { webStartBench } from './web-start.bench';

/** Every group, in the table's order. */
const groups: readonly BenchGroup[] = [
  { name: 'feed', run: feedBench },
  { name: 'search', run: searchBench },
  { name: 'track-search', run: trackSearchBench },
  { name: 'hermes', run: hermesBench },
  { name: 'web-start', run: webStartBench },
  { name: 'phone-bundle', run: phoneBundleBench },
  { name: 'podcast-open', run: podcastOpenBench },
  { name: 'player', run: playerBench },
  { name: 'search-renders', run: searchRenderBench },
  { name: 'now-playing', run: nowPlayingBench },
];

async function main() {
  const chosen = chosenGroups(groups, process.argv.slice(2));
  if ('error' in chosen) {
    process.stderr.write(`bench: ${chosen.error}\n`);
    process.exitCode = 2;
    return;
  }
  const rows = [];
  for (const group of chosen.groups) rows.push(...(await group.run()));
  printTable(rows);
}

void main();
