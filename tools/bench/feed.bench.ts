// Podcast feed parsing: our whole way from feed text to `Podcast`, against two popular feed parsers
// and against saxes tokenizing the same text with handlers that do nothing, all in one run.
import { parseFeed } from 'podcast-partytime';
import Parser from 'rss-parser';
import { SaxesParser } from 'saxes';

import { parseFeedText } from '@/activities/podcast/feed/parse-podcast-feed';
import { replaceLogSink } from '@/core/log';

import { generateFeed } from './feed-generator';
import { type BenchRow, formatMs, ratioRow, timeInTurn } from './timing';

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
    const ours = `feed parsing: ours ${formatMs(oursMs)}`;
    return [
      ratioRow(
        `${ours} ÷ faster peer ${peer} ${formatMs(peerMs)} (${other} ${formatMs(otherMs)}; ${itemCount} items, ${megabytes} MB)`,
        oursMs / peerMs,
        peerGoal,
      ),
      ratioRow(
        `${ours} ÷ saxes tokenizing alone ${formatMs(saxesMs)}`,
        oursMs / saxesMs,
        tokenizerGoal,
      ),
    ];
  } finally {
    restoreLog();
  }
}
