// The engine suite: what the app computes from outside input and from its definition, run on the
// phone's engine and on Node from one Metro bundle (check-engine.ts compares the two outputs).
// The polyfills come first, as on a phone.
import './phone-globals';
// As on a phone: Intl.PluralRules where the engine lacks it, for Arabic's six plural forms.
import '@/platform/locale/plural-rules';

import { type Podcast } from '@/activities/podcast/feed/podcast';
import { episodeDisplayDate, linkTimestamps } from '@/activities/podcast/feed/episode-text';
import {
  parseFeedBytes,
  parseFeedBytesInSlices,
  parseFeedText,
} from '@/activities/podcast/feed/parse-podcast-feed';
import { tokenizeXml } from '@/activities/podcast/feed/xml-tokenizer';
import { earlierPositionKey, positionKey } from '@/audio/resume/resume-records';
import { feedDurationSeconds } from '@/activities/podcast/heard-progress';
import { searchActivityTags } from '@/activities/search/activity-tag-search';
import { foldArabic, foldLatin, searchTracks } from '@/activities/search/track-search';
import { sleepTimerLabel, speedFace, timeText } from '@/audio/time-text';
import { createTexts } from '@/core/i18n/texts';
import { decodeUtf8Portable, decodeUtf8Strict, decodeUtf8StrictInChunks } from '@/core/utf8';
import { demo, production } from '@/definition/build-settings';
import { findDefinitionFaults } from '@/definition/definition-check';
import { buildAppDefinition } from '@/definition/generated/app-definition';

import { chaptersOfTag } from '@/activities/podcast/chapters/chapters';
import { listedChapters, readChapterFrames } from '@/platform/id3/chapter-frames';

import { chaptersTag, type Id3Version, type TextEncoding } from '../../test/id3-tags';
import { checkedTagQueries, checkedTrackQueries } from '../shared-fixtures/search-queries';
import { randomUtf8Samples, utf8Cases } from '../../test/utf8-samples';
import { documents } from '../../test/xml-documents';
import { generateFeed } from '../bench/feed-generator';

import { feedFiles } from './feed-files';
import { outcome, runSuite, type SuiteOutputs } from './suite-output';

/**
 * phone-globals.ts installs no TextEncoder, so both engines need one of their own here.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Pieces of `size` characters. */
function piecesOf(text: string, size: number): string[] {
  // Cuts by UTF-16 code unit, not by whole character: 'abcde' in twos gives 'ab', 'cd', 'e', while
  // size 1 splits an emoji into its two surrogates. Empty text gives no pieces, and size must be
  // above zero or the loop never advances.
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

/**
 * A function rather than a constant, so each part that needs the feeds builds its own list and can
 * run alone when the prelude limits the suite to some parts.
 */
const feeds = (): [string, Uint8Array][] => [
  ...feedFiles(),
  ['generated, 40 items', utf8(generateFeed(40))],
];

/**
 * Gives eight outputs a feed: whole, six chunk sizes and text. The check compares each key between
 * the engines, never one key with another, so a feed that parses differently in chunks than whole
 * is not reported here as long as both engines do the same.
 */
function feedParsing(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  for (const [name, bytes] of feeds()) {
    outputs[`${name}, whole`] = outcome(() => parseFeedBytes(bytes));
    // Chunks of one byte cut every multi-byte UTF-8 character apart, while the larger sizes move
    // the cuts to other places in the feed.
    for (const size of [1, 4, 7, 13, 61, 1024]) {
      outputs[`${name}, in ${size}-byte chunks`] = outcome(() => parseFeedBytes(bytes, size));
    }
    // Decoding happens inside outcome, so a feed whose bytes are refused is recorded as an error
    // under this key and the remaining feeds still run.
    outputs[`${name}, as text`] = outcome(() => parseFeedText(decodeUtf8Portable(bytes)));
  }
  return outputs;
}

/** The same feeds read in slices: a slice a step, with the engine's timers between them. */
async function feedParsingInSlices(): Promise<SuiteOutputs> {
  const outputs: SuiteOutputs = {};
  for (const [name, bytes] of feeds()) {
    // outcome cannot wrap the call itself: it would return before the promise settles, and
    // JSON.stringify writes a promise as {}, which is equal on both engines and would hide a
    // difference.
    try {
      outputs[name] = { value: await parseFeedBytesInSlices(bytes, { sliceMs: 0 }) };
    } catch (error) {
      // Throwing the caught error again inside outcome gives it the same `threw` form as the
      // synchronous parts.
      outputs[name] = outcome(() => {
        throw error;
      });
    }
  }
  return outputs;
}

/**
 * Turns the tokenizer's callbacks into one ordered list, so a changed order counts as a
 * difference. If the tokenizer throws midway, the events gathered so far are dropped and the error
 * alone is recorded.
 */
function tokenizerEvents(text: string | Iterable<string>): unknown {
  return outcome(() => {
    const events: unknown[] = [];
    tokenizeXml(text, {
      // The attributes are copied, so the event keeps them as they were at the call whatever
      // happens to that object later.
      startElement: (name, attributes) => events.push(['start', name, { ...attributes }]),
      endElement: () => events.push(['end']),
      text: (value) => events.push(['text', value]),
      cdata: (value) => events.push(['cdata', value]),
    });
    return events;
  });
}

function xmlTokenizer(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  for (const [name, text] of documents) {
    outputs[`${name}, whole`] = tokenizerEvents(text);
    // One code unit a piece puts a cut inside any tag, entity or surrogate pair the document
    // holds, so state has to carry over from piece to piece.
    outputs[`${name}, a character at a time`] = tokenizerEvents(piecesOf(text, 1));
  }
  return outputs;
}

/** The platform's fatal decoder: its text, or that it refused (engines word the error apart). */
function platformFatal(input: Uint8Array): { value?: string; refused?: true } {
  try {
    return { value: new TextDecoder('utf-8', { fatal: true }).decode(input) };
  } catch {
    return { refused: true };
  }
}

/**
 * Sets the app's decoders beside the platform's, which is built in on Node and comes from Expo on
 * a VM without one.
 */
function decoder(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  // The random samples are keyed by number only, so both engines must generate the same bytes for
  // the comparison to mean anything.
  const cases: (readonly [string, Uint8Array])[] = [
    ...utf8Cases,
    ...randomUtf8Samples(37, 2000).map((sample, i) => [`random ${i + 1}`, sample] as const),
  ];
  for (const [name, input] of cases) {
    const platform = platformFatal(input);
    const ours = outcome(() => decodeUtf8Portable(input)) as { value?: string };
    // Agreement is about accepting or refusing the input, not about the text: when both refuse,
    // both values are undefined and it is true; when only one refuses, it is false. An input
    // decoded to an empty string counts as accepted, because the test is for undefined and not for
    // a falsy value.
    outputs[name] = {
      ours,
      chosen: outcome(() => decodeUtf8Strict(input)),
      inPieces: outcome(() => [...decodeUtf8StrictInChunks(input, 4)].join('')),
      // The platform's decoder keeps a byte-order mark it is not told to drop only when asked to.
      agreesWithPlatform: (ours.value === undefined) === (platform.value === undefined),
      platform,
    };
  }
  return outputs;
}

function search(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  for (const [settingsName, settings] of [
    ['production', production],
    ['demo', demo],
  ] as const) {
    // Both definitions answer the same queries, so the settings' name has to be in each key;
    // without it the demo results would overwrite the production ones.
    const app = buildAppDefinition(settings);
    for (const query of checkedTagQueries) {
      outputs[`${settingsName} tags "${query}"`] = outcome(() =>
        searchActivityTags(app, query).map((activity) => activity.id),
      );
    }
    for (const query of checkedTrackQueries) {
      outputs[`${settingsName} tracks "${query}"`] = outcome(() =>
        searchTracks(app, query).map(({ activity, index, title }) => [activity.id, index, title]),
      );
    }
  }
  // Names with vowel marks, a doubled letter, madda and hamza on different carriers, each folded
  // with and without the second argument.
  for (const name of ['النّاس', 'آل عمران', 'سُورَةُ', 'مُوسَى', 'المؤمنون', 'سبأ']) {
    outputs[`fold Arabic "${name}"`] = outcome(() => [foldArabic(name), foldArabic(name, true)]);
  }
  // These vary the apostrophe (straight, backtick and curly), the letter case, and letters with
  // macrons or dots below.
  for (const name of [
    "An Nisa'",
    'Al-Baiyinah',
    'AS Sajdah',
    'Al A`araf',
    'Ash Shu’ara’',
    'Ṭā Hā',
  ]) {
    outputs[`fold Latin "${name}"`] = outcome(() => foldLatin(name));
  }
  return outputs;
}

/** Dates as feeds write them, and forms they should not. */
const feedDates = [
  'Mon, 08 Aug 2022 10:00:00 +0000',
  'Mon, 08 Aug 2022 23:59:59 -1200',
  'Tue, 09 Aug 2022 00:00:00 +1400',
  'Mon, 08 Aug 2022 10:00:00 GMT',
  'Mon, 08 Aug 2022 10:00:00 EST',
  'Mon, 08 Aug 2022 10:00:00 PDT',
  'Mon, 08 Aug 2022 10:00:00 UT',
  'Mon, 08 Aug 2022 10:00:00 Z',
  'Mon, 08 Aug 2022 10:00:00 A',
  'Sun, 04 Sep 2022 00:00:00 -0400',
  'Sun, 06 Nov 2016 00:00:00 -0300',
  'Sun, 27 Mar 2022 02:30:00 +0100',
  'Fri, 25 Mar 2022 00:00:00 +0200',
  'Thu, 21 Mar 2019 23:30:00 +0330',
  'Sat, 25 Sep 2021 00:00:00 +0000',
  ' Mon, 08 Aug 2022 10:00:00 +0000',
  'Mon, 8 Aug 2022 10:00:00 +0000',
  'Monday, 08-Aug-22 10:00:00 GMT',
  'Mon, 08 Aug 22 10:00:00 +0000',
  'Mon, 08 Aug 2022 10:00 +0000',
  '08 Aug 2022 10:00:00 +0000',
  '2022-08-08T10:00:00Z',
  'Wed, 31 Feb 2022 10:00:00 +0000',
  'Mon, 08 Aug 2022 10:00:00 +2500',
  'Mon, 08 Aug 0001 10:00:00 +0000',
  'Fri, 31 Dec 9999 23:59:59 +0000',
  'yesterday',
  '',
];

/**
 * Values on both sides of the minute (59_999 and 60_000) and of the hour (3_599_999 and
 * 3_600_000), then negative, fractional and non-finite ones. 3_723_000 is 1 h 2 min 3 s, and
 * 359_999_999 is one millisecond short of 100 hours.
 */
const durations = [
  0,
  -5,
  999,
  1000,
  59_999,
  60_000,
  205_000,
  3_599_999,
  3_600_000,
  3_723_000,
  36_000_000,
  359_999_999,
  1.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
];

function datesAndTimes(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  for (const date of feedDates)
    outputs[`display date "${date}"`] = outcome(() => episodeDisplayDate(date));
  for (const [name, bytes] of feeds()) {
    // Parsing only supplies the episodes here. A feed that fails has no value and is skipped; its
    // error is recorded by the feed parser part.
    const podcast = (outcome(() => parseFeedBytes(bytes)) as { value?: Podcast }).value;
    podcast?.episodes.forEach((episode, index) => {
      // JSON.stringify drops a property that is undefined, so null is what makes a duration
      // without a result visible in the output, as {"value":null}.
      outputs[`duration of ${name} episode ${index + 1}`] = outcome(
        () => feedDurationSeconds(episode.duration) ?? null,
      );
      if (episode.pubDate !== null) {
        outputs[`display date of ${name} episode ${index + 1}`] = outcome(() =>
          episodeDisplayDate(episode.pubDate!),
        );
      }
    });
  }
  const feedDurations = [
    '1234',
    '12:34',
    '1:02:03',
    '0',
    '99:59',
    '1:60:00',
    '12:3',
    ' 5:00 ',
    '',
    'one hour',
  ];
  for (const text of feedDurations) {
    outputs[`feed duration "${text}"`] = outcome(() => feedDurationSeconds(text) ?? null);
  }
  for (const ms of durations) {
    outputs[`time text ${ms}`] = outcome(() => [timeText(ms), sleepTimerLabel(ms)]);
  }
  for (const speed of [0.25, 0.5, 1, 1.25, 2, 3])
    outputs[`speed ${speed}`] = outcome(() => speedFace(speed));
  return outputs;
}

/**
 * In the second note 2:03 is also the tail of 1:02:03, so a plain text replacement would hit the
 * longer time too. The third has an hour count too large for an exact number, and the fifth has a
 * time both in an address and in the text of an existing link.
 */
const notes = [
  '<p>00:00 Intro, 4:05 the reading, 12:34 questions, 1:02:03 the end</p>',
  '2:03 and 1:02:03 and 2:03 again',
  '99999999999999999999:59:59',
  '1:2 is no time, nor is 12, but 0:00 is',
  '<a href="https://example.org/1:23">1:23</a>',
  'نقطة ١:٢٣ بالأرقام العربية و 3:21 باللاتينية',
];

function links(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  notes.forEach((text, index) => {
    outputs[`notes ${index + 1}`] = outcome(() => [
      linkTimestamps(text),
      linkTimestamps(text, '#ff0'),
    ]);
  });
  for (const [name, bytes] of feeds()) {
    const podcast = (outcome(() => parseFeedBytes(bytes)) as { value?: Podcast }).value;
    // Five episodes a feed at most, which bounds the output. The slice starts at the first
    // episode, so the number in the key is the episode's place in the feed.
    podcast?.episodes.slice(0, 5).forEach((episode, index) => {
      if (episode.notes !== null) {
        outputs[`notes of ${name} episode ${index + 1}`] = outcome(() =>
          linkTimestamps(episode.notes!),
        );
      }
    });
  }
  return outputs;
}

function positionKeys(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  // Beyond plain titles: a surrogate pair, an empty title, a NUL inside the text, and a lone
  // surrogate, which has no UTF-8 form, so any step that encodes it must replace or refuse it.
  const titles = ['Episode 1', 'الحلقة الأولى', '😀 emoji', '', 'a\u0000b', '\ud800 lone'];
  for (const title of titles) {
    for (const index of [0, 7, 19_999]) {
      outputs[`"${title}" at ${index}`] = outcome(() =>
        positionKey('/podcast_1655134568_6c2180858b', title, index),
      );
      // The key earlier versions wrote, which the move to today's keys must find again.
      outputs[`"${title}" at ${index}, as kept before`] = outcome(() =>
        earlierPositionKey('/podcast_1655134568_6c2180858b', title, index),
      );
    }
  }
  return outputs;
}

/** Counted texts in Arabic: each of the six plural forms, and the numbers between them. */
function arabicPlurals(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  const { t } = createTexts('ar');
  // Arabic has own forms for exactly 0, 1 and 2; otherwise the last two digits decide. 3, 4, 10
  // and 103 take "few", 11, 12, 99 and 111 take "many", and 100, 101, 102, 1000 and 1_000_002 take
  // "other".
  for (const count of [0, 1, 2, 3, 4, 10, 11, 12, 99, 100, 101, 102, 103, 111, 1000, 1_000_002]) {
    outputs[`${count} minutes`] = outcome(() => t('timer.minutes', { count }));
  }
  return outputs;
}

function definitionCheck(): SuiteOutputs {
  const app = buildAppDefinition(production);
  // The faulty variants are shallow copies of the production definition, with its first module
  // doubled or left out, so `app` itself stays unchanged between the checks. There must be at
  // least one module.
  const [first, ...rest] = app.activityModules;
  return {
    production: outcome(() => findDefinitionFaults(app)),
    demo: outcome(() => findDefinitionFaults(buildAppDefinition(demo))),
    'an unknown initial route': outcome(() =>
      findDefinitionFaults({ ...app, initialRoute: '/nowhere' }),
    ),
    'a module twice': outcome(() =>
      findDefinitionFaults({ ...app, activityModules: [first!, first!, ...rest] }),
    ),
    'a module missing': outcome(() => findDefinitionFaults({ ...app, activityModules: rest })),
  };
}

/** Chapter tags in both versions and the four text encodings, and mangled copies of them. */
function id3Chapters(): SuiteOutputs {
  const outputs: SuiteOutputs = {};
  const tags: [string, Uint8Array][] = [];
  for (const version of [3, 4] as Id3Version[]) {
    for (const encoding of [0, 1, 2, 3] as TextEncoding[]) {
      // The chapters are written out of time order (20_000, 0, 95_000), and the last starts after
      // the 90_000 passed to chaptersOfTag below. Its title has outer spaces and a control
      // character. Just one of the eight tags is unsynchronised: version 3 with encoding 1, which
      // in ID3 is UTF-16 with a byte-order mark, whose FF byte is of the kind that scheme escapes.
      const tag = chaptersTag(
        version,
        [
          { id: 'b', startMs: 20_000, endMs: 45_000, title: 'Part – الجزء 𝄞', encoding },
          { id: 'a', startMs: 0, endMs: 20_000, title: 'Opening', encoding, startByte: 0 },
          { id: 'c', startMs: 95_000, endMs: 99_000, title: ' late\u0007 ', encoding },
        ],
        { unsynchronised: version === 3 && encoding === 1 },
      );
      tags.push([`2.${version}, encoding ${encoding}`, tag]);
    }
  }
  for (const [name, tag] of tags) {
    outputs[name] = outcome(() => ({
      frames: readChapterFrames(tag),
      listed: listedChapters(readChapterFrames(tag)),
      chapters: chaptersOfTag(tag, 90_000),
    }));
  }
  // The same changes on every engine: a linear congruential walk over the bytes.
  let seed = 40_117;
  // From 40_117 the first value is 1_493_176_138. Later products can pass 2^53 and be rounded, but
  // double arithmetic rounds the same way on both engines. The seed is shared by all the samples,
  // so one more or one fewer call changes every sample after it.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648);
  for (let i = 0; i < 120; i++) {
    // The 120 rounds go through the eight tags in turn, 15 times each.
    const [name, tag] = tags[i % tags.length]!;
    // Keeps between 10 bytes, the size of an ID3 header, and the whole tag: for 100 bytes, next()
    // % 91 gives 0 to 90, so 10 to 100 remain. slice copies, so the overwriting below leaves the
    // tag intact for its next round.
    const bytes = tag.slice(0, 10 + (next() % (tag.length - 9)));
    // The index is drawn before the value, as JavaScript evaluates the left side first. Two writes
    // may land on the same byte, and the header can be hit as well.
    for (let k = 0; k < 4; k++) bytes[next() % bytes.length] = next() % 256;
    outputs[`${name}, mangled ${i}`] = outcome(() => chaptersOfTag(bytes));
  }
  return outputs;
}

// This call must stay below the constants above: the first part starts at once, while the module
// is still loading, and would otherwise reach them before they are set. The name 'dates and times'
// is also the one check-engine.ts passes as zoneParts; if the two differ, the runs in the other
// time zones compute nothing and so report no differences.
runSuite({
  'feed parser': feedParsing,
  'feed parser in slices': feedParsingInSlices,
  'XML tokenizer': xmlTokenizer,
  'UTF-8 decoder': decoder,
  search,
  'dates and times': datesAndTimes,
  'time-stamp links': links,
  'position keys': positionKeys,
  'Arabic plural forms': arabicPlurals,
  'ID3 chapters': id3Chapters,
  'definition check': definitionCheck,
});
