// Podcast feed parsing: our whole way from feed text to `Podcast`, against two popular feed parsers
// and against saxes tokenizing the same text with handlers that do nothing, all in one run.
import { parseFeed } from 'podcast-partytime';
import Parser from 'rss-parser';
import { SaxesParser } from 'saxes';

import { parseFeedText } from '@/activities/podcast/feed/parse-podcast-feed';
import { replaceLogSink } from '@/core/log';

import { generateFeed } from './feed-generator';
import { type BenchRow, median, timeRuns } from './timing';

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

    const saxesMs = median(timeRuns(() => tokenizeOnly(text), 30));
    const oursMs = median(timeRuns(() => parseFeedText(text), 30));
    // rss-parser returns a promise, but xml2js parses synchronously inside it: the call is the work.
    const rssParserMs = median(timeRuns(() => rssParser.parseString(text), 12));
    const partytimeMs = median(timeRuns(() => parseFeed(text), 12));

    const [peer, peerMs] =
      rssParserMs <= partytimeMs ? ['rss-parser', rssParserMs] : ['podcast-partytime', partytimeMs];
    const versusPeer = oursMs / peerMs;
    const versusSaxes = oursMs / saxesMs;
    const others = `rss-parser ${rssParserMs.toFixed(0)} ms, podcast-partytime ${partytimeMs.toFixed(0)} ms`;
    return [
      {
        name: `feed to Podcast, ${itemCount} items, ${megabytes} MB (${others})`,
        value: oursMs,
        unit: 'ms',
        goal: `< ${Math.min(peerGoal * peerMs, tokenizerGoal * saxesMs).toFixed(0)} ms`,
        met: versusPeer <= peerGoal && versusSaxes <= tokenizerGoal,
      },
      {
        name: `feed to Podcast / faster peer (${peer})`,
        value: versusPeer,
        unit: '×',
        goal: `≤ ${peerGoal}`,
        met: versusPeer <= peerGoal,
      },
      {
        name: `feed to Podcast / saxes tokenizing (${saxesMs.toFixed(0)} ms)`,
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
