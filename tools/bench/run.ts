// `npm run bench`: every benchmark of the project, in one table. Benchmarks are not tests.
// Each row is a ratio measured side by side in this run (or a count), with its goal beside it.
// Progress and build output go to stderr; the table alone goes to stdout.
import { feedBench } from './feed.bench';
import { hermesBench } from './hermes.bench';
import { nowPlayingBench } from './now-playing.bench';
import { phoneBundleBench } from './phone-bundle.bench';
import { playerBench, searchRenderBench } from './player.bench';
import { podcastOpenBench } from './podcast-open.bench';
import { searchBench } from './search.bench';
import { trackSearchBench } from './track-search.bench';
import { printTable } from './timing';
import { webStartBench } from './web-start.bench';

async function main() {
  const rows = [...feedBench(), ...searchBench(), ...trackSearchBench()];
  rows.push(...(await hermesBench()));
  rows.push(...(await webStartBench()));
  rows.push(...phoneBundleBench());
  rows.push(...(await podcastOpenBench()));
  rows.push(...playerBench());
  rows.push(...searchRenderBench());
  rows.push(...nowPlayingBench());
  printTable(rows);
}

void main();
