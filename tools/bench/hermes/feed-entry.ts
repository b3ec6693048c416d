// The feed benchmark on the phone's engine: bundled as the Android release build bundles the
// app, with the two peer feed parsers beside ours (peer-metro.js), and run on the Hermes VM by
// hermes.bench.ts, one part per run. Each part prints what it measured.
import '../../engine-check/phone-globals';

import { parseFeed } from 'podcast-partytime';
import Parser from 'rss-parser';

import {
  parseFeedBytes,
  parseFeedBytesInSlices,
} from '@/activities/podcast/feed/parse-podcast-feed';
import { replaceLogSink } from '@/core/log';

import { partsToRun, printOutputs } from '../../engine-check/suite-output';
import { generateFeedBytes } from '../feed-generator';
import { median, timeInTurn } from '../timing';

// Items without a description log a line each; the console would dominate the time.
replaceLogSink({ print: () => {}, devLog: () => {}, debug: () => {} });

// Peers are given the text decoded by the platform's TextDecoder (Expo's, on a phone), timed
// with them, as on Node (feed.bench.ts).
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const rssParser = new Parser();

const contenders = {
  ours: (bytes: Uint8Array) => parseFeedBytes(bytes).episodes.length,
  'rss-parser': (bytes: Uint8Array) => {
    // rss-parser answers with a promise, but xml2js parses synchronously inside it.
    let count = 0;
    void rssParser.parseString(decode(bytes)).then((feed) => (count = feed.items.length));
    return count;
  },
  'podcast-partytime': (bytes: Uint8Array) => parseFeed(decode(bytes))?.items.length ?? 0,
};
type Contender = keyof typeof contenders;

/** Medians of the three parsers timed in turn, after checking each reads every item. */
async function timing(items: number, rounds: number): Promise<unknown> {
  const bytes = generateFeedBytes(items);
  const counts: Record<string, number> = {};
  for (const [name, parse] of Object.entries(contenders)) {
    counts[name] = parse(bytes);
    await Promise.resolve();
  }
  counts['rss-parser'] = (await rssParser.parseString(decode(bytes))).items.length;
  const times = timeInTurn(
    {
      ours: () => contenders.ours(bytes),
      rssParser: () => contenders['rss-parser'](bytes),
      partytime: () => contenders['podcast-partytime'](bytes),
    },
    // The VM runs bytecode compiled ahead: a round to warm up is enough, and none for the
    // large feed, whose rounds take seconds each.
    items > 5000 ? 0 : 1,
    rounds,
  );
  return { bytes: bytes.length, counts, rounds, ...times };
}

/** The parse in slices against the parse in one run, in turn: its total and longest slice. */
async function slicing(items: number, rounds: number): Promise<unknown> {
  const bytes = generateFeedBytes(items);
  const whole: number[] = [];
  const sliced: number[] = [];
  let longest = 0;
  let slices = 0;
  let episodes = 0;
  for (let round = -1; round < rounds; round += 1) {
    const start = performance.now();
    parseFeedBytes(bytes);
    const middle = performance.now();
    const onSlice = (ms: number) => {
      if (round >= 0) longest = Math.max(longest, ms);
      slices += round === 0 ? 1 : 0;
    };
    episodes = (await parseFeedBytesInSlices(bytes, { onSlice })).episodes.length;
    const end = performance.now();
    if (round < 0) continue;
    whole.push(middle - start);
    sliced.push(end - middle);
  }
  return { episodes, whole: median(whole), sliced: median(sliced), longest, slices, rounds };
}

/**
 * One parse by one contender, for the memory it takes: run alone in a fresh VM. "nothing"
 * makes the same bytes and parses nothing: where the others stand before their parse.
 */
async function memory(contender: Contender | 'nothing', items: number): Promise<unknown> {
  const bytes = generateFeedBytes(items);
  (globalThis as { gc?: () => void }).gc?.();
  if (contender === 'nothing') return { episodes: 0 };
  if (contender === 'rss-parser') {
    return { episodes: (await rssParser.parseString(decode(bytes))).items.length };
  }
  return { episodes: contenders[contender](bytes) };
}

/** Parts are named "timing 2000", "slicing 2000", "memory ours 20000" and so on. */
async function measure(part: string): Promise<unknown> {
  const words = part.split(' ');
  const items = Number(words[words.length - 1]);
  if (words[0] === 'timing') return timing(items, items > 5000 ? 3 : 9);
  if (words[0] === 'slicing') return slicing(items, 9);
  if (words[0] === 'memory') return memory(words[1] as Contender | 'nothing', items);
  throw new Error(`no part ${part}`);
}

void (async () => {
  const outputs: Record<string, unknown> = {};
  for (const part of partsToRun() ?? []) outputs[part] = await measure(part);
  printOutputs(outputs);
})();
