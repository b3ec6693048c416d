/**
 * Fuzzing of the feed reader. Sample and generated feeds, mangled the ways a broken or hostile
 * server mangles a feed, must each read as a podcast or fail with a documented error, and soon.
 *
 * Under plain `jest` the run is short and its seed fixed. `npm run fuzz` runs many more cases
 * with a random seed and prints it; FUZZ_RUNS and FUZZ_SEED set both (FUZZ_SEED=random picks
 * one), so `FUZZ_SEED=<seed> FUZZ_RUNS=<runs> npm run fuzz` replays a reported failure, and
 * FUZZ_PATH=<path> as well goes straight to its counterexample.
 */
import fc from 'fast-check';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { replaceLogSink } from '@/core/log';

import { generateFeed } from '../../../../tools/bench/feed-generator';
import { NotAPodcastFeedError, parseFeedBytes, parseFeedText } from './parse-podcast-feed';
import { parseXml, XmlSyntaxError } from './xml-tree';

function setting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new Error(`${name} must be an integer, not "${value}"`);
  return number;
}

const randomSeed = process.env.FUZZ_SEED === 'random';
const runs = setting('FUZZ_RUNS', process.env.FUZZ_RUNS, 200);
const seed = randomSeed
  ? Math.floor(Math.random() * 2 ** 31)
  : setting('FUZZ_SEED', process.env.FUZZ_SEED, 1_709_321);
const path = process.env.FUZZ_PATH || undefined;
if (randomSeed) {
  // Written at once, so that the seed is known even when the run never ends.
  process.stderr.write(`Fuzzing the feed reader: FUZZ_SEED=${seed} FUZZ_RUNS=${runs}\n`);
}

/** The longest any one input may take to read. */
const timeLimitMs = 1000;
/** What one mutation may add to a feed, so that the inputs stay a few megabytes at most. */
const growthLimit = 1_000_000;

// ---------------------------------------------------------------------------------------------
// The feeds to start from

const publicFolder = join(__dirname, '../../../../tools/content-server/public');

function feedsIn(folder: string): [string, string][] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.xml'))
    .sort()
    .map((name) => [name, readFileSync(join(folder, name), 'utf8')]);
}

const feeds: Readonly<Record<string, string>> = Object.fromEntries([
  ...feedsIn(publicFolder),
  ...feedsIn(join(publicFolder, 'samples')),
  ['generated, 1 item', generateFeed(1)],
  ['generated, 25 items', generateFeed(25)],
]);

// ---------------------------------------------------------------------------------------------
// Tags as they stand in the text: what most mutations pick and change

type Tag = { start: number; end: number; name: string; closing: boolean; selfClosing: boolean };

/** A start, end or empty-element tag; CDATA sections and comments are passed over whole. */
const tagPattern = /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<(\/?)([^\s/<>!?"'=]+)[^<>]*?(\/?)>/g;

function tagsOf(text: string): Tag[] {
  const tags: Tag[] = [];
  for (const match of text.matchAll(tagPattern)) {
    if (match[2] === undefined) continue;
    tags.push({
      start: match.index!,
      end: match.index! + match[0].length,
      name: match[2],
      closing: match[1] === '/',
      selfClosing: match[3] === '/',
    });
  }
  return tags;
}

/** The names of a feed's own structure, which a hostile change is most likely to aim at. */
const feedNames = [
  'rss',
  'channel',
  'item',
  'title',
  'enclosure',
  'description',
  'content:encoded',
];

/** Which tag a mutation works on: one of the given name (or else any), or the n-th of all. */
type Target = string | number;
const target: fc.Arbitrary<Target> = fc.oneof(fc.constantFrom(...feedNames), fc.nat());

function pick(tags: Tag[], which: Target, accept: (tag: Tag) => boolean = () => true) {
  const candidates = tags.filter(accept);
  if (candidates.length === 0) return undefined;
  if (typeof which === 'number') return candidates[which % candidates.length];
  return candidates.find((tag) => tag.name === which) ?? candidates[0];
}

const opening = (tag: Tag) => !tag.closing;

function splice(text: string, start: number, end: number, insert: string): string {
  return text.slice(0, start) + insert + text.slice(end);
}

const at = (text: string, position: number) => position % (text.length + 1);

/** How many copies of `unit` fit in the growth limit, at least one and at most `wanted`. */
const copies = (unit: string, wanted: number) =>
  Math.max(1, Math.min(wanted, Math.floor(growthLimit / Math.max(1, unit.length))));

// ---------------------------------------------------------------------------------------------
// The mutations, one entry per kind

const names = fc.oneof(
  fc.constantFrom(...feedNames, 'feed', 'RSS', 'Channel', 'itunes:item', 'x', 'a:b:c', '_'),
  fc.stringMatching(/^[A-Za-z_][\w.-]{0,11}$/),
  // Not names at all.
  fc.constantFrom('', '1x', '-', 'a b', 'a"b', 'é', '\u0000', ':'),
);

const junkCharacter = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.constantFrom(
    ...['\u0000', '\u0001', '\u0008', '\u000B', '\u000C', '\u001F', '\u007F', '\u0085'],
    ...['\uD800', '\uDBFF', '\uDC00', '\uDFFF', '\uFFFE', '\uFFFF', '\uFEFF', '\r', '\r\n'],
    ...['<', '>', '&', '"', "'", '=', '/', ']]>', '<![CDATA[', '<!--', '-->', '<?', '?>', '<!'],
  ),
);

const entity = fc.oneof(
  fc.constantFrom(
    ...['&amp;', '&lt;', '&gt;', '&quot;', '&apos;', '&#38;', '&#x26;', '&#38;#38;', '&#x1F600;'],
    ...['&#0;', '&#x0;', '&#xD800;', '&#xFFFE;', '&#x110000;', '&#99999999999999;', '&#-1;'],
    ...['&#;', '&#x;', '&#xg;', '&;', '&', '&amp', '&nbsp;', '&AMP;', '&lt;rss&gt;', '&&&'],
  ),
  fc.stringMatching(/^[A-Za-z_][\w.-]{0,15}$/).map((name) => `&${name};`),
  fc.nat().map((code) => `&#${code};`),
  fc.nat().map((code) => `&#x${code.toString(16)};`),
);

/** Entities that would grow a few bytes into gigabytes, were they ever expanded. */
const entityBomb =
  '<!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa">' +
  Array.from({ length: 9 }, (_, level) => {
    const below = String.fromCharCode(97 + level);
    return `<!ENTITY ${String.fromCharCode(98 + level)} "${`&${below};`.repeat(10)}">`;
  }).join('') +
  '<!ENTITY remote SYSTEM "http://localhost:1/feed.dtd">]>';

/**
 * A kind of mutation: what it picks, and how it changes a feed's text. The kinds that leave the
 * XML well-formed weigh more, so that more inputs get past the XML reader to the feed reader.
 */
type Kind<P> = {
  params: fc.Arbitrary<P>;
  apply: (text: string, params: P) => string;
  weight: number;
};
const breaks = <P>(params: fc.Arbitrary<P>, apply: Kind<P>['apply']): Kind<P> => ({
  params,
  apply,
  weight: 1,
});
const keepsWellFormed = <P>(params: fc.Arbitrary<P>, apply: Kind<P>['apply']): Kind<P> => ({
  params,
  apply,
  weight: 2,
});

/** The end tag that closes `start`, found by counting the tags of its name that follow. */
function endOf(tags: Tag[], start: Tag): Tag | undefined {
  let depth = 0;
  for (const tag of tags.slice(tags.indexOf(start))) {
    if (tag.name !== start.name || tag.selfClosing) continue;
    depth += tag.closing ? -1 : 1;
    if (depth === 0) return tag;
  }
  return undefined;
}

const kinds = {
  /** The connection drops: the feed ends anywhere, mid-tag or mid-character included. */
  truncate: breaks(fc.record({ at: fc.nat() }), (text, p) => text.slice(0, at(text, p.at))),

  /** Every tag of one name renamed, start and end alike: the document stays well-formed. */
  renameAll: keepsWellFormed(fc.record({ tag: target, to: names }), (text, p) => {
    const tags = tagsOf(text);
    const tag = pick(tags, p.tag);
    if (tag === undefined) return text;
    const parts: string[] = [];
    let copied = 0;
    for (const other of tags) {
      if (other.name !== tag.name) continue;
      const nameStart = other.start + (other.closing ? 2 : 1);
      parts.push(text.slice(copied, nameStart), p.to);
      copied = nameStart + other.name.length;
    }
    parts.push(text.slice(copied));
    return parts.join('');
  }),

  /** An element's own tags taken away, its content left in place; or a new element around it. */
  rewrap: keepsWellFormed(
    fc.record({ tag: target, wrapper: fc.option(names, { nil: undefined }) }),
    (text, p) => {
      const tags = tagsOf(text);
      const start = pick(tags, p.tag, (tag) => !tag.closing && !tag.selfClosing);
      const end = start && endOf(tags, start);
      if (start === undefined || end === undefined) return text;
      const [before, after] =
        p.wrapper === undefined
          ? ['', '']
          : [
              `<${p.wrapper}>${text.slice(start.start, start.end)}`,
              `${text.slice(end.start, end.end)}</${p.wrapper}>`,
            ];
      return (
        text.slice(0, start.start) +
        before +
        text.slice(start.end, end.start) +
        after +
        text.slice(end.end)
      );
    },
  ),

  /** One tag renamed, its partner left as it was. */
  renameOne: breaks(fc.record({ tag: target, to: names }), (text, p) => {
    const tag = pick(tagsOf(text), p.tag);
    if (tag === undefined) return text;
    const nameStart = tag.start + (tag.closing ? 2 : 1);
    return splice(text, nameStart, nameStart + tag.name.length, p.to);
  }),

  /** Two tags change places. */
  swap: breaks(fc.record({ first: target, second: fc.nat() }), (text, p) => {
    const tags = tagsOf(text);
    const first = pick(tags, p.first);
    const second = pick(tags, p.second);
    if (first === undefined || second === undefined || first === second) return text;
    const [a, b] = first.start < second.start ? [first, second] : [second, first];
    const aText = text.slice(a.start, a.end);
    const bText = text.slice(b.start, b.end);
    return text.slice(0, a.start) + bText + text.slice(a.end, b.start) + aText + text.slice(b.end);
  }),

  /** A tag lost, or written again and again. */
  dropOrRepeat: breaks(
    fc.record({ tag: target, times: fc.integer({ min: 0, max: 50 }) }),
    (text, p) => {
      const tag = pick(tagsOf(text), p.tag);
      if (tag === undefined) return text;
      const written = text.slice(tag.start, tag.end);
      const times = p.times === 0 ? 0 : copies(written, p.times) + 1;
      return splice(text, tag.start, tag.end, written.repeat(times));
    },
  ),

  /** Bytes that have no business in a feed, anywhere in it. */
  junk: breaks(
    fc.record({ at: fc.nat(), junk: fc.array(junkCharacter, { minLength: 1, maxLength: 40 }) }),
    (text, p) => {
      const position = at(text, p.at);
      return splice(text, position, position, p.junk.join(''));
    },
  ),

  /**
   * An element nested in itself thousands deep: the text from its start tag through `span`
   * tags is written `depth` times, then the end tags that close it as many times.
   */
  nest: keepsWellFormed(
    fc.record({
      tag: target,
      span: fc.integer({ min: 1, max: 40 }),
      depth: fc.integer({ min: 1000, max: 10_000 }),
    }),
    (text, p) => {
      const tags = tagsOf(text);
      const tag = pick(tags, p.tag, opening);
      if (tag === undefined) return text;
      const open: string[] = [];
      let end = tag.end;
      // Up to the end tag of an element that began before it, which would leave it unbalanced.
      for (const inner of tags.slice(tags.indexOf(tag), tags.indexOf(tag) + p.span)) {
        if (inner.closing && open[open.length - 1] !== inner.name) break;
        if (inner.closing) open.pop();
        else if (!inner.selfClosing) open.push(inner.name);
        end = inner.end;
      }
      const unit = text.slice(tag.start, end);
      const closing = open
        .reverse()
        .map((name) => `</${name}>`)
        .join('');
      const times = copies(unit + closing, p.depth);
      return splice(text, tag.start, tag.start, unit.repeat(times) + closing.repeat(times));
    },
  ),

  /** One attribute with a value of up to half a megabyte. */
  hugeAttribute: keepsWellFormed(
    fc.record({
      tag: target,
      name: fc.constantFrom('url', 'href', 'text', 'length', 'type', 'data-x', 'xmlns:itunes'),
      length: fc.integer({ min: 10_000, max: 500_000 }),
      fill: fc.constantFrom('a', ' ', 'é', '\t', '&amp;', '&#x41;', '<', 'https://x/'),
    }),
    (text, p) => {
      const tag = pick(tagsOf(text), p.tag, opening);
      if (tag === undefined) return text;
      const value = p.fill.repeat(Math.ceil(p.length / p.fill.length));
      const position = tag.start + 1 + tag.name.length;
      return splice(text, position, position, ` ${p.name}="${value}"`);
    },
  ),

  /** Thousands of attributes on one tag, the last perhaps a repeat of another. */
  manyAttributes: keepsWellFormed(
    fc.record({
      tag: target,
      count: fc.integer({ min: 100, max: 20_000 }),
      repeatOne: fc.boolean(),
    }),
    (text, p) => {
      const tag = pick(tagsOf(text), p.tag, opening);
      if (tag === undefined) return text;
      let attributes = '';
      for (let index = 0; index < p.count; index += 1) attributes += ` a${index}="${index}"`;
      if (p.repeatOne) attributes += ` a${p.count >> 1}="again"`;
      const position = tag.start + 1 + tag.name.length;
      return splice(text, position, position, attributes);
    },
  ),

  /** Entity and character references, good and bad, anywhere; perhaps a document type too. */
  entities: keepsWellFormed(
    fc.record({
      at: fc.nat(),
      references: fc.array(entity, { minLength: 1, maxLength: 20 }),
      bomb: fc.boolean(),
    }),
    (text, p) => {
      const position = at(text, p.at);
      const referenced = splice(text, position, position, p.references.join(''));
      if (!p.bomb) return referenced;
      const afterDeclaration = referenced.startsWith('<?xml') ? referenced.indexOf('?>') + 2 : 0;
      return splice(referenced, afterDeclaration, afterDeclaration, entityBomb);
    },
  ),
};

type KindName = keyof typeof kinds;
type Mutation = {
  kind: KindName;
  params: unknown;
  apply: (text: string) => string;
  /** Shown in a failure report in place of the function. */
  [fc.toStringMethod]: () => string;
};

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  ...(Object.keys(kinds) as KindName[]).map((name) => {
    const { params, apply, weight } = kinds[name] as Kind<unknown>;
    const arbitrary = params.map((value): Mutation => ({
      kind: name,
      params: value,
      apply: (text) => apply(text, value),
      [fc.toStringMethod]: () => `${name}(${fc.stringify(value)})`,
    }));
    return { arbitrary, weight };
  }),
);

const mangledFeed = fc.record({
  feed: fc.constantFrom(...Object.keys(feeds)),
  // Mostly one mutation: a second one seldom gets past the XML reader when the first broke it.
  mutations: fc.oneof(
    { arbitrary: fc.tuple(mutation), weight: 3 },
    { arbitrary: fc.array(mutation, { minLength: 2, maxLength: 3 }), weight: 1 },
  ),
});

function mangle(input: { feed: string; mutations: Mutation[] }): string {
  return input.mutations.reduce((text, step) => step.apply(text), feeds[input.feed]!);
}

// ---------------------------------------------------------------------------------------------
// What reading may do

const notAFeedMessages = ['The document has no rss element', 'The rss element has no channel'];

type Outcome = 'podcast' | 'no rss' | 'no channel' | 'malformed';

/** Rethrows anything but the XML reader's own failure. */
function expectMalformed(error: unknown): void {
  if (
    error instanceof XmlSyntaxError &&
    Object.getPrototypeOf(error) === XmlSyntaxError.prototype &&
    error.name === 'XmlSyntaxError' &&
    /^\d+:\d+: \S/.test(error.message)
  ) {
    return;
  }
  throw error;
}

/** Rethrows anything but the feed reader's own two failures. */
function expectNotAFeed(error: unknown): Outcome {
  if (
    error instanceof NotAPodcastFeedError &&
    Object.getPrototypeOf(error) === NotAPodcastFeedError.prototype &&
    error.name === 'NotAPodcastFeedError' &&
    notAFeedMessages.includes(error.message)
  ) {
    return error.message === notAFeedMessages[0] ? 'no rss' : 'no channel';
  }
  throw error;
}

function read(text: string): Outcome {
  try {
    parseXml(text);
  } catch (error) {
    expectMalformed(error);
    return 'malformed';
  }
  try {
    const podcast = parseFeedText(text);
    expect(Array.isArray(podcast.episodes)).toBe(true);
    // Its bytes read a few at a time, as a download arrives, give the same podcast.
    expect(parseFeedBytes(new TextEncoder().encode(text), 13)).toEqual(podcast);
    return 'podcast';
  } catch (error) {
    return expectNotAFeed(error);
  }
}

// ---------------------------------------------------------------------------------------------

// Every item without notes logs a debug line.
let restoreLog = () => {};
beforeAll(() => {
  restoreLog = replaceLogSink({ print: () => {}, devLog: () => {}, debug: () => {} });
});
afterAll(() => restoreLog());

describe('reading mangled feeds', () => {
  it('starts from feeds that read as podcasts, and from some that do not', () => {
    const outcomes = Object.values(feeds).map(read);
    expect(outcomes.filter((outcome) => outcome === 'podcast').length).toBeGreaterThan(5);
    expect(outcomes).toContain('no rss');
  });

  it(
    `gives a podcast or a documented error, each within a second (seed ${seed}, ${runs} runs)`,
    () => {
      const seen: Record<Outcome, number> = {
        podcast: 0,
        'no rss': 0,
        'no channel': 0,
        malformed: 0,
      };
      fc.assert(
        fc.property(mangledFeed, (input) => {
          const text = mangle(input);
          const started = performance.now();
          const outcome = read(text);
          const elapsed = performance.now() - started;
          if (elapsed > timeLimitMs) {
            throw new Error(`reading ${text.length} characters took ${Math.round(elapsed)} ms`);
          }
          seen[outcome] += 1;
        }),
        { seed, numRuns: runs, path },
      );
      // The mutations reach every way out of the reader, not just the XML reader's errors.
      if (runs >= 100) {
        const missed = Object.keys(seen).filter((outcome) => seen[outcome as Outcome] === 0);
        expect(missed).toEqual([]);
      }
    },
    Math.max(30_000, runs * 200),
  );
});
