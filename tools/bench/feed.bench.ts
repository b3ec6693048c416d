// Podcast feed parsing: our whole way from feed text to `Podcast`, against two popular feed parsers
// and against saxes tokenizing the same text with handlers that do nothing, all in one run.
import { parseFeed } from 'podcast-partytime';
import Parser from 'rss-parser';
import { SaxesParser } from 'saxes';

import { parseFeedText } from '@/activities/podcast/feed/parse-podcast-feed';
import { replaceLogSink } from '@/core/log';

import { generateFeed } from './feed-generator';
import { type BenchRow, median } from './timing';

const itemCount = 2000;
const peerGoal = 0.5;
const tokenizerGoal = 2.5;

function tokenizeOnly(text: string): void {
  const parser = new SaxesParser();
  const ignore = () => undefined;
  // The same events our tree listens to, so that saxes does the same work for both.
  parser.on('opentag', ignore);
  parser.on('closetag', ignore);
  parser.on('text', ignore);
  parser.on('cdata', ignore);
  parser.on('doctype', ignore);
  parser.write(text).close();
}

/**
 * The median milliseconds of each contender, timed in turn round after round rather than one after
 * the other, so that all of them meet the same machine load and the same garbage collector.
 */
function timeInTurn<K extends string>(
  contenders: Record<K, () => unknown>,
  warmUps: number,
  rounds: number,
): Record<K, number> {
  const names = Object.keys(contenders) as K[];
  for (let i = 0; i < warmUps; i += 1) for (const name of names) contenders[name]();
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) {
      const start = performance.now();
      contenders[name]();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

function requireEpisodes(name: string, count: number | undefined): void {
  if (count !== itemCount) throw new Error(`${name} read ${count} of ${itemCount} items`);
}

export function feedBench(): BenchRow[] {
  const text = generateFeed(itemCount);
  const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(1);
  // Items without a description log a line each; the console would dominate the time.
  const restoreLog = replaceLogSink({ print: () => {}, devLog: () => {}, debug: () => {} });
  try {
    const rssParser = new Parser();
    requireEpisodes('parseFeedText', parseFeedText(text).episodes.length);
    requireEpisodes('podcast-partytime', parseFeed(text)?.items.length);

    const {
      saxes: saxesMs,
      ours: oursMs,
      rssParser: rssParserMs,
      partytime: partytimeMs,
    } = timeInTurn(
      {
        saxes: () => tokenizeOnly(text),
        ours: () => parseFeedText(text),
        // rss-parser answers with a promise, but xml2js parses synchronously inside it.
        rssParser: () => rssParser.parseString(text),
        partytime: () => parseFeed(text),
      },
      5,
      21,
    );

    const [peer, peerMs, other, otherMs] =
      rssParserMs <= partytimeMs
        ? ['rss-parser', rssParserMs, 'podcast-partytime', partytimeMs]
        : ['podcast-partytime', partytimeMs, 'rss-parser', rssParserMs];
    const versusPeer = oursMs / peerMs;
    const versusSaxes = oursMs / saxesMs;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    return [
      {
        name: `feed text to Podcast, ${itemCount} items (${megabytes} MB)`,
        value: oursMs,
        unit: 'ms',
        goal: `≤ ${ms(Math.min(peerGoal * peerMs, tokenizerGoal * saxesMs))}`,
        met: versusPeer <= peerGoal && versusSaxes <= tokenizerGoal,
      },
      {
        name: `  ÷ faster peer ${peer} ${ms(peerMs)} (${other} ${ms(otherMs)})`,
        value: versusPeer,
        unit: '×',
        goal: `≤ ${peerGoal}`,
        met: versusPeer <= peerGoal,
      },
      {
        name: `  ÷ saxes tokenizing alone ${ms(saxesMs)}`,
        value: versusSaxes,
        unit: '×',
        goal: `≤ ${tokenizerGoal}`,
        met: versusSaxes <= tokenizerGoal,
      },
    ];
  } finally {
    restoreLog();
  }
}
