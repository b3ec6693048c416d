/**
 * Reading time against a feed's length, for well-formed feeds built to make a reader that
 * searches what it has kept do so over and over: many siblings between the items, items deep
 * inside other elements, items after a long run of other elements, items inside items, and
 * channel-wide elements only after the items, so that every search comes back empty-handed.
 * A well-formed feed is cached, so one that froze the app would freeze it again offline.
 */
import fc from 'fast-check';
// React Native's Jest preset makes the global `performance.now` a millisecond clock
// (@react-native/jest-preset/jest/setup.js), too coarse for the short readings.
import { performance } from 'node:perf_hooks';

import { replaceLogSink } from '@/core/log';

import { parseFeedBytes, parseFeedText } from './parse-podcast-feed';

/** What may sit beside the items: plain elements, nested ones, text, and channel-wide names. */
const junkPieces = [
  '<x/>',
  '<x a="1" b="2"/>',
  '<a><a><a><a><b/></a></a></a></a>',
  'some text',
  '<!-- a comment -->',
  '<![CDATA[data]]>',
  '<itunes:image href="h"/>',
  '<w><title>junk title</title></w>',
  '<w><link>junk link</link></w>',
] as const;

/** Channel-wide elements placed after the items: until then, each is searched for and missed. */
const tailPieces = [
  '<title>c</title>',
  '<language>ar</language>',
  '<copyright>c</copyright>',
  '<explicit>true</explicit>',
  '<itunes:owner><itunes:email>o@x</itunes:email></itunes:owner>',
  '<googleplay:category text="k"/>',
] as const;

type Shape = {
  /** Shares of the feed's length given to each part. */
  readonly beforeChannel: number;
  readonly beforeItems: number;
  readonly wrapping: number;
  readonly items: number;
  readonly nestedItems: number;
  /** What follows every item, and what every item holds besides its title and enclosure. */
  readonly between: readonly string[];
  readonly inside: readonly string[];
  readonly tail: readonly string[];
};

const item = (inner: string) => `<item><title>t</title><enclosure url="u"/>${inner}</item>`;

/** `unit` repeated to take about `bytes`, at least once when the share is not zero. */
function fill(unit: string, bytes: number): number {
  return bytes <= 0 ? 0 : Math.max(1, Math.round(bytes / unit.length));
}

/** A well-formed feed of the shape, about `bytes` long: every part grows with the whole. */
function build(shape: Shape, bytes: number): string {
  const total =
    shape.beforeChannel + shape.beforeItems + shape.wrapping + shape.items + shape.nestedItems;
  const share = (part: number) => (bytes * part) / total;
  const junk = (part: number) => '<x/>'.repeat(fill('<x/>', share(part)));
  const depth = fill('<g></g>', share(shape.wrapping));
  const itemUnit = item(shape.inside.join('')) + shape.between.join('');
  const nesting = fill('<item></item>', share(shape.nestedItems));
  const nested =
    nesting === 0 ? '' : item(`${'<item>'.repeat(nesting)}${'</item>'.repeat(nesting)}`);
  return (
    `<rss version="2.0">${junk(shape.beforeChannel)}<channel>${junk(shape.beforeItems)}` +
    '<g>'.repeat(depth) +
    itemUnit.repeat(fill(itemUnit, share(shape.items))) +
    nested +
    '</g>'.repeat(depth) +
    `${shape.tail.join('')}</channel></rss>`
  );
}

/**
 * The shortest of a few readings, in milliseconds: a pause of the collector hits only one. A
 * reading past a second is not repeated: it has failed already.
 */
function readingTime(xml: string, rounds: number): number {
  let best = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    parseFeedText(xml);
    best = Math.min(best, performance.now() - started);
    if (best > 1000) break;
  }
  return best;
}

const shape: fc.Arbitrary<Shape> = fc.record({
  beforeChannel: fc.nat(3),
  beforeItems: fc.nat(3),
  wrapping: fc.nat(3),
  items: fc.integer({ min: 1, max: 3 }),
  nestedItems: fc.nat(2),
  between: fc.array(fc.constantFrom(...junkPieces), { maxLength: 8 }),
  inside: fc.array(fc.constantFrom(...junkPieces), { maxLength: 4 }),
  tail: fc.subarray([...tailPieces]),
});

const smallBytes = 22_000;
const largeBytes = 16 * smallBytes;
/**
 * Work that grows with items times other elements makes a byte of the long feed 8 to 16 times
 * dearer; a linear reader stays near 1, with room for a busy machine's noise (other test
 * workers share the cores, and the short feed's reading is short enough for a pause to count).
 */
const perByteGrowthLimit = 6;

const named: [string, Shape][] = [
  [
    'many siblings between the items',
    { ...noParts(), items: 1, between: ['<x/>', '<x/>', '<x/>', '<x/>'] },
  ],
  ['items deep inside other elements', { ...noParts(), wrapping: 1, items: 1 }],
  ['items after a long run of other elements', { ...noParts(), beforeItems: 1, items: 1 }],
  ['a channel after a long run of other elements', { ...noParts(), beforeChannel: 1, items: 1 }],
  [
    'nested junk between the items, channel values after them',
    {
      ...noParts(),
      items: 1,
      between: ['<a><a><a><a><b/></a></a></a></a>'],
      tail: [...tailPieces],
    },
  ],
  [
    'items nested in an item deep inside other elements',
    { ...noParts(), wrapping: 1, nestedItems: 1 },
  ],
];

function noParts(): Shape {
  return {
    beforeChannel: 0,
    beforeItems: 0,
    wrapping: 0,
    items: 0,
    nestedItems: 0,
    between: [],
    inside: [],
    tail: [],
  };
}

// Every item without notes logs a debug line.
let restoreLog = () => {};
beforeAll(() => {
  restoreLog = replaceLogSink({ print: () => {}, devLog: () => {}, debug: () => {} });
});
afterAll(() => restoreLog());

describe('reading time grows with the length of the feed alone', () => {
  it.each(named)('%s: 352 KB read in under 0.2 s', (_, named) => {
    const xml = build(named, largeBytes);
    expect(xml.length).toBeGreaterThan(largeBytes * 0.9);
    readingTime(build(named, smallBytes), 1);
    const started = performance.now();
    const podcast = parseFeedText(xml);
    expect(performance.now() - started).toBeLessThan(200);
    expect(podcast.episodes.length).toBeGreaterThan(0);
  });

  it('takes no more time a byte for a feed 16 times as long, whatever its shape', () => {
    fc.assert(
      fc.property(shape, (shape) => {
        const small = build(shape, smallBytes);
        const large = build(shape, largeBytes);
        // Read from its bytes a few at a time, as downloaded, the feed reads as its whole text.
        expect(parseFeedText(small)).toEqual(parseFeedBytes(new TextEncoder().encode(small), 7));
        readingTime(small, 1);
        const smallPerByte = readingTime(small, 10) / small.length;
        const largeMs = readingTime(large, 5);
        const growth = largeMs / large.length / smallPerByte;
        if (!(growth <= perByteGrowthLimit)) {
          throw new Error(
            `${Math.round(large.length / 1000)} KB took ${largeMs.toFixed(1)} ms, ` +
              `${growth.toFixed(1)} times as long a byte as ${Math.round(small.length / 1000)} KB`,
          );
        }
      }),
      // Shrinking would time many slow readings over again; the shape drawn is small to read.
      { seed: 3_417_202, numRuns: 25, endOnFailure: true },
    );
  }, 60_000);
});
