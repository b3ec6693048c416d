// One feed parse in a process of its own, for the memory rows of feed.bench.ts:
//   node --expose-gc --import tsx tools/bench/feed-memory.ts <contender> <feed file>
// prints, as JSON, how far the resident set grew above where it stood before the parse (its
// peak), and for our parser the heap still held once the parse is over with only the `Podcast`
// kept, beside the size of the `Podcast`'s own strings.
import { readFileSync } from 'node:fs';

import { parseFeed } from 'podcast-partytime';
import Parser from 'rss-parser';

import { parseFeedBytes } from '@/activities/podcast/feed/parse-podcast-feed';
import { type Podcast } from '@/activities/podcast/feed/podcast';
import { replaceLogSink } from '@/core/log';

import { generateFeed } from './feed-generator';

export type FeedMemory = {
  readonly peakBytes: number;
  /** Ours only: the heap held by the `Podcast` and what it keeps alive. */
  readonly retainedBytes?: number;
  /** Ours only: its strings, at one byte a character where none is past U+00FF, else two. */
  readonly ownStringBytes?: number;
};

export const memoryContenders = ['ours', 'rss-parser', 'podcast-partytime'] as const;
export type MemoryContender = (typeof memoryContenders)[number];

const gc = (globalThis as { gc?: () => void }).gc;

function collect(): void {
  if (!gc) throw new Error('run with --expose-gc');
  gc();
  gc();
}

function stringBytes(value: unknown): number {
  if (typeof value !== 'string') return 0;
  return value.length * (/[^\u0000-\u00ff]/.test(value) ? 2 : 1);
}

function ownStringBytes(podcast: Podcast): number {
  let bytes = 0;
  for (const value of Object.values(podcast)) bytes += stringBytes(value);
  for (const episode of podcast.episodes) {
    for (const value of Object.values(episode)) bytes += stringBytes(value);
    for (const value of Object.values(episode.enclosure)) bytes += stringBytes(value);
  }
  return bytes;
}

async function main() {
  const [contender, file] = process.argv.slice(2) as [MemoryContender, string];
  replaceLogSink({ print: () => {}, devLog: () => {}, debug: () => {} });
  let bytes: Uint8Array | undefined = readFileSync(file);
  const rssParser = new Parser();
  // A small feed first, so that the code the parse compiles is not counted as what it keeps.
  const small = new TextEncoder().encode(generateFeed(3));
  if (contender === 'ours') parseFeedBytes(small);
  else if (contender === 'rss-parser') await rssParser.parseString(new TextDecoder().decode(small));
  else parseFeed(new TextDecoder().decode(small));
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  const rssBefore = process.memoryUsage().rss;
  let kept: unknown;
  if (contender === 'ours') kept = parseFeedBytes(bytes);
  else {
    const text = new TextDecoder().decode(bytes);
    kept = contender === 'rss-parser' ? await rssParser.parseString(text) : parseFeed(text);
  }
  const peakBytes = process.resourceUsage().maxRSS * 1024 - rssBefore;
  bytes = undefined;
  const result: FeedMemory =
    contender === 'ours'
      ? {
          peakBytes,
          retainedBytes: (collect(), process.memoryUsage().heapUsed - heapBefore),
          ownStringBytes: ownStringBytes(kept as Podcast),
        }
      : { peakBytes };
  process.stdout.write(JSON.stringify(result));
}

void main();
