// The app's logic on the phone's JavaScript engine: the feed, decoder and search benchmarks
// bundled as the Android release build bundles the app (hermes/*-entry.ts), compiled by the
// project's hermesc and run on the Hermes VM (tools/engine-check/ finds it). Each contender of a
// row runs in the same VM run as the others, in turn, except for memory: one parse per fresh VM.
import { findHermes, howToBuildHermes, withHermesBundle } from '../engine-check/engine-run';

import { type BenchRow, failedRows, formatBytes, formatMs, ratioRow } from './timing';

/**
 * Ratios of ours to a peer: 200 ms against 500 ms gives 0.4.
 */
const peerGoal = 0.4;
const peakGoal = 0.6;
/**
 * A limit in milliseconds is the row's divisor, so the goal beside it is 1: a longest slice of 6
 * ms gives 0.75.
 */
const sliceGoalMs = 8;
const slicedTotalGoal = 1.2;
const keystrokeGoalMs = 0.15;
const frameMs = 16;
const sizes = [2000, 20000] as const;
const peers = ['rss-parser', 'podcast-partytime'] as const;

/**
 * What the timing part of feed-entry.ts returns. The cast from its output is unchecked, so a key
 * renamed there must be renamed here too.
 */
type Timing = {
  bytes: number;
  counts: Record<string, number>;
  rounds: number;
  ours: number;
  rssParser: number;
  partytime: number;
};
type Slicing = {
  episodes: number;
  whole: number;
  sliced: number;
  longest: number;
  slices: number;
  rounds: number;
};
type Decoding = Record<string, { bytes: number; ours: number; expo: number }>;
type Searching = { keystrokes: Record<string, number>; indexBuild: number };

/**
 * Without a match this is NaN rather than 0, so a missing statistic carries through the
 * subtraction and the ratio instead of passing for a small peak.
 */
const peakRss = (stderr: string) => Number(/"Peak RSS": (\d+)/.exec(stderr)?.[1] ?? Number.NaN);

function log(text: string): void {
  process.stderr.write(`bench: Hermes: ${text}\n`);
}

/**
 * The environment variable makes Metro resolve the Node modules the peers require. Rows are
 * returned only at the end, so a throw at the second size also drops those of the first.
 */
async function feedRows(hermes: string): Promise<BenchRow[]> {
  return withHermesBundle(
    'tools/bench/hermes/feed-entry.ts',
    { NORAVEL_BENCH_PEERS: '1' },
    async (run) => {
      const rows: BenchRow[] = [];
      for (const items of sizes) {
        log(`timing the feed parsers at ${items} items`);
        // The same string is the VM's argument and the key of its output; feed-entry.ts splits it
        // at spaces and reads the last word as the item count.
        const part = `timing ${items}`;
        const times = (await run(hermes, [part])).outputs[part] as Timing;
        // Checked before any ratio is made, so a parser that skipped items cannot pass for a fast
        // one.
        for (const [name, count] of Object.entries(times.counts)) {
          if (count !== items) throw new Error(`${name} read ${count} of ${items} items`);
        }
        // Ascending by time: with rss-parser at 900 ms and podcast-partytime at 700 ms, the latter
        // becomes the peer. The memory row below keeps this choice, whichever peer takes less
        // memory.
        const [peer, other] = [
          { name: peers[0], ms: times.rssParser },
          { name: peers[1], ms: times.partytime },
        ].sort((a, b) => a.ms - b.ms) as [
          { name: string; ms: number },
          { name: string; ms: number },
        ];
        const megabytes = (times.bytes / 1e6).toFixed(1);
        rows.push(
          ratioRow(
            `Hermes: feed bytes → Podcast, ${items} items (${megabytes} MB): ours ${formatMs(times.ours)} ÷ faster peer ${peer.name} ${formatMs(peer.ms)} (${other.name} ${formatMs(other.ms)}; medians of ${times.rounds})`,
            times.ours / peer.ms,
            peerGoal,
          ),
        );

        log(`memory of one parse at ${items} items, each in a fresh VM`);
        const peak = async (contender: string) => {
          const { stderr } = await run(
            hermes,
            [`memory ${contender} ${items}`],
            ['-gc-print-stats'],
          );
          return peakRss(stderr);
        };
        // This run makes the feed bytes but parses nothing, so subtracting it leaves what the
        // parse added. With 60 MB here, 90 MB for ours and 160 MB for the peer, the row compares
        // 30 with 100: 0.3.
        const before = await peak('nothing');
        const ours = (await peak('ours')) - before;
        const peerPeak = (await peak(peer.name)) - before;
        const otherPeak = (await peak(other.name)) - before;
        rows.push(
          ratioRow(
            `Hermes: feed peak memory, ${items} items: ours ${formatBytes(ours)} ÷ faster peer ${peer.name} ${formatBytes(peerPeak)} (${other.name} ${formatBytes(otherPeak)})`,
            ours / peerPeak,
            peakGoal,
          ),
        );
      }

      log('the feed parsed in slices');
      const slicing = (await run(hermes, ['slicing 2000'])).outputs['slicing 2000'] as Slicing;
      if (slicing.episodes !== 2000)
        throw new Error(`in slices: ${slicing.episodes} of 2000 items`);
      // The longest slice is the maximum over the counted rounds, not a median, so a single slow
      // slice decides this row. The totals in the next row are medians.
      rows.push(
        ratioRow(
          `Hermes: feed in slices, 2000 items: longest slice ${formatMs(slicing.longest)} of ${slicing.slices} (over ${slicing.rounds} parses) ÷ ${sliceGoalMs} ms`,
          slicing.longest / sliceGoalMs,
          1,
        ),
        ratioRow(
          `Hermes: feed in slices, 2000 items: ${formatMs(slicing.sliced)} in all ÷ in one run ${formatMs(slicing.whole)} (medians of ${slicing.rounds}, in turn)`,
          slicing.sliced / slicing.whole,
          slicedTotalGoal,
        ),
      );
      return rows;
    },
  );
}

/**
 * One run prints both results. Rows follow the keys of the output, so a text or query added in
 * search-entry.ts gets its row here; a text with no label below goes by its key.
 */
async function searchRows(hermes: string): Promise<BenchRow[]> {
  log('decoding and searching');
  return withHermesBundle('tools/bench/hermes/search-entry.ts', {}, async (run) => {
    const { outputs } = await run(hermes, undefined);
    const decoding = outputs.decoding as Decoding;
    const searching = outputs.searching as Searching;
    const what = { feed: 'the 2000-item feed', arabic: 'Arabic text' } as Record<string, string>;
    return [
      ...Object.entries(decoding).map(([name, { bytes, ours, expo }]) =>
        ratioRow(
          `Hermes: UTF-8, ${what[name] ?? name} (${formatBytes(bytes)}): ours ${formatMs(ours)} ÷ Expo's TextDecoder ${formatMs(expo)}`,
          ours / expo,
          1,
        ),
      ),
      ...Object.entries(searching.keystrokes).map(([query, ms]) =>
        ratioRow(
          `Hermes: a keystroke's tag and track search "${query}": ${formatMs(ms)} ÷ ${keystrokeGoalMs} ms`,
          ms / keystrokeGoalMs,
          1,
        ),
      ),
      ratioRow(
        `Hermes: tag and track index, built once while the home screen is idle: ${formatMs(searching.indexBuild)} ÷ one frame (${frameMs} ms)`,
        searching.indexBuild / frameMs,
        1,
      ),
    ];
  });
}

/**
 * In the order of the functions hermesBench runs, which finds a failed part's name by its index.
 */
const rowNames = ['Hermes: feed rows', 'Hermes: decoder and search rows'];

/**
 * A missing VM gives failed rows under both names instead of a throw, so the caller still gets
 * rows to report.
 */
export async function hermesBench(): Promise<BenchRow[]> {
  const hermes = findHermes();
  if (!hermes.found) {
    process.stderr.write(`bench: no Hermes VM at ${hermes.path}.\n${howToBuildHermes}\n`);
    return failedRows(rowNames, new Error(`no Hermes VM at ${hermes.path}`));
  }
  const rows: BenchRow[] = [];
  for (const [index, part] of [feedRows, searchRows].entries()) {
    try {
      // Awaited one after the other, so the two parts' timings do not compete. A part that throws
      // adds just its failed row, and the loop goes on to the next.
      rows.push(...(await part(hermes.path)));
    } catch (error) {
      process.stderr.write(`bench: ${rowNames[index]}: ${String(error)}\n`);
      rows.push(...failedRows([rowNames[index]!], error));
    }
  }
  return rows;
}
