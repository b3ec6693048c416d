// Podcast feeds, from the bytes downloaded to a `Podcast`, as the app reads them: our parser
// against two popular feed parsers and against a floor (the platform's TextDecoder and one scan
// over the text, the least any reader of the feed does), timed in turn in one run, at 2,000 items
// and at 20,000 (a long-running show). The peers are given the text decoded by the platform's
// TextDecoder, timed with them.
// Memory is measured in a fresh process per parse (feed-memory.ts): the peak growth of the
// resident set, and for ours the heap still held afterwards against the podcast's own strings.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseFeed } from 'podcast-partytime';
import Parser from 'rss-parser';

import { parseFeedBytes } from '@/activities/podcast/feed/parse-podcast-feed';
import { replaceLogSink } from '@/core/log';

import { root } from '../export-web.mjs';

import { generateFeed } from './feed-generator';
import { type FeedMemory, type MemoryContender } from './feed-memory';
import { type BenchRow, failedRows, formatBytes, formatMs, ratioRow, timeInTurn } from './timing';
import { benchOutDir } from './web-builds';

const sizes = [
  { items: 2000, warmUps: 5, rounds: 15 },
  { items: 20000, warmUps: 1, rounds: 5 },
] as const;
const peerGoal = 0.4;
const floorGoal = 3;
const peakGoal = 0.6;
const retainedGoal = 1.5;

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The floor: the bytes decoded and every character of the text looked at once (here, tags
 * counted). It runs at one speed from run to run, where saxes tokenizing the same feed ran at one
 * of two (116 or 574 ms on 10,000 items).
 */
function decodeAndScan(bytes: Uint8Array): number {
  const text = decode(bytes);
  let tags = 0;
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) === 0x3c) tags += 1;
  return tags;
}

function requireEpisodes(name: string, count: number | undefined, items: number): void {
  if (count !== items) throw new Error(`${name} read ${count} of ${items} items`);
}

function memoryOf(contender: MemoryContender, file: string): FeedMemory {
  const script = join(root, 'tools', 'bench', 'feed-memory.ts');
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', script, contender, file],
    { cwd: root, encoding: 'utf8', timeout: 240_000 },
  );
  if (result.status !== 0) throw new Error(`${contender}: ${result.stderr.split('\n')[0]}`);
  return JSON.parse(result.stdout) as FeedMemory;
}

function sizeRows({ items, warmUps, rounds }: (typeof sizes)[number]): BenchRow[] {
  const text = generateFeed(items);
  const bytes = new TextEncoder().encode(text);
  const megabytes = (bytes.length / 1e6).toFixed(1);
  const rssParser = new Parser();
  requireEpisodes('parseFeedBytes', parseFeedBytes(bytes).episodes.length, items);
  requireEpisodes('podcast-partytime', parseFeed(decode(bytes))?.items.length, items);

  const times = timeInTurn(
    {
      floor: () => decodeAndScan(bytes),
      ours: () => parseFeedBytes(bytes),
      // rss-parser answers with a promise, but xml2js parses synchronously inside it.
      rssParser: () => rssParser.parseString(decode(bytes)),
      partytime: () => parseFeed(decode(bytes)),
    },
    warmUps,
    rounds,
  );
  const peers = [
    { name: 'rss-parser' as const, ms: times.rssParser },
    { name: 'podcast-partytime' as const, ms: times.partytime },
  ].sort((a, b) => a.ms - b.ms);
  const [peer, other] = [peers[0]!, peers[1]!];
  const ours = `feed bytes → Podcast, ${items} items (${megabytes} MB): ours ${formatMs(times.ours)}`;
  const rows = [
    ratioRow(
      `${ours} ÷ faster peer ${peer.name} ${formatMs(peer.ms)} (${other.name} ${formatMs(other.ms)}; medians of ${rounds})`,
      times.ours / peer.ms,
      peerGoal,
    ),
    ratioRow(
      `${ours} ÷ floor, decoding and one scan of the text ${formatMs(times.floor)}`,
      times.ours / times.floor,
      floorGoal,
    ),
  ];

  mkdirSync(benchOutDir, { recursive: true });
  const file = join(benchOutDir, `feed-${items}.xml`);
  writeFileSync(file, bytes);
  const mine = memoryOf('ours', file);
  const peerPeak = memoryOf(peer.name, file).peakBytes;
  const otherPeak = memoryOf(other.name, file).peakBytes;
  rows.push(
    ratioRow(
      `feed peak memory, ${items} items: ours ${formatBytes(mine.peakBytes)} ÷ faster peer ${peer.name} ${formatBytes(peerPeak)} (${other.name} ${formatBytes(otherPeak)})`,
      mine.peakBytes / peerPeak,
      peakGoal,
    ),
    ratioRow(
      `feed memory kept after parsing, ${items} items: ${formatBytes(mine.retainedBytes!)} ÷ the Podcast's own strings ${formatBytes(mine.ownStringBytes!)}`,
      mine.retainedBytes! / mine.ownStringBytes!,
      retainedGoal,
    ),
  );
  return rows;
}

const rowNames = (items: number) => [
  `feed bytes → Podcast, ${items} items, ÷ faster peer`,
  `feed bytes → Podcast, ${items} items, ÷ floor (decoding and one scan)`,
  `feed peak memory, ${items} items`,
  `feed memory kept after parsing, ${items} items`,
];

export function feedBench(): BenchRow[] {
  // Items without a description log a line each; the console would dominate the time.
  const restoreLog = replaceLogSink({ print: () => {}, devLog: () => {}, debug: () => {} });
  try {
    return sizes.flatMap((size) => {
      try {
        return sizeRows(size);
      } catch (error) {
        process.stderr.write(`bench: feed parsing: ${String(error)}\n`);
        return failedRows(rowNames(size.items), error);
      }
    });
  } finally {
    restoreLog();
  }
}
