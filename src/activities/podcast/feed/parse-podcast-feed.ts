/**
 * Reads an RSS 2.0 podcast feed, with its iTunes and Google Play elements, into a `Podcast`.
 *
 * Lenient by design: a missing element leaves only its field empty, an unreadable item is left
 * out, and only a document without `rss` > `channel` fails. Names are matched exactly as written,
 * prefix included. An item inside another item is part of that item, not an episode of its own.
 */
import { debugPrint } from '@/core/log';
import { runInSlices, runSteps, type SliceOptions, type Steps } from '@/core/slices';
import { decodeUtf8StrictInChunks } from '@/core/utf8';

import { type EpisodeEnclosure, type Podcast, type PodcastEpisode } from './podcast';
import {
  attribute,
  elementText,
  firstChild,
  firstDescendant,
  parseXmlInSteps,
  type XmlDocument,
  type XmlElement,
} from './xml-tree';

/** The document is well-formed XML but not an RSS feed (an Atom feed, say). */
export class NotAPodcastFeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAPodcastFeedError';
  }
}

function missing(name: string): string {
  return `no ${name} element`;
}

class MissingElementError extends Error {
  constructor(name: string) {
    super(missing(name));
    this.name = 'MissingElementError';
  }
}

/** For callers that hold the feed's text: throws `XmlSyntaxError` or `NotAPodcastFeedError`. */
export function parseFeedText(text: string): Podcast {
  return readFeed(text);
}

/**
 * The feed as downloaded, strict UTF-8: decoded a piece at a time as the parser reads it, so
 * that the whole text never sits in memory beside the bytes. Throws `MalformedUtf8Error` too.
 */
export function parseFeedBytes(bytes: Uint8Array, chunkBytes?: number): Podcast {
  return readFeed(decodeUtf8StrictInChunks(bytes, chunkBytes));
}

/** Bytes a step of a parse in slices decodes and reads: about a millisecond's work on a phone. */
const sliceChunkBytes = 16 * 1024;

/**
 * The same `Podcast` as `parseFeedBytes`, read in slices of about `sliceMs` that give the
 * JavaScript thread back between them, so that a long feed does not hold up touches and frames.
 */
export async function parseFeedBytesInSlices(
  bytes: Uint8Array,
  options?: SliceOptions,
): Promise<Podcast> {
  try {
    return await runInSlices(
      readFeedInSteps(decodeUtf8StrictInChunks(bytes, sliceChunkBytes)),
      options,
    );
  } finally {
    shortTexts.clear();
  }
}

function channelOf(document: XmlDocument): XmlElement {
  const rss = firstChild(document, 'rss');
  if (rss === undefined) throw new NotAPodcastFeedError('The document has no rss element');
  const channel = firstChild(rss, 'channel');
  if (channel === undefined) throw new NotAPodcastFeedError('The rss element has no channel');
  return channel;
}

/** The names the channel looks for at any depth, items included (see `readChannel`). */
const channelWideNames = [
  'title',
  'description',
  'googleplay:description',
  'itunes:summary',
  'language',
  'googleplay:category',
  'itunes:category',
  'explicit',
  'googleplay:owner',
  'itunes:owner',
  'link',
  'googleplay:author',
  'itunes:author',
  'copyright',
] as const;
type ChannelWideName = (typeof channelWideNames)[number];
const channelWideNameSet: ReadonlySet<string> = new Set(channelWideNames);

function isChannelWideName(name: string): name is ChannelWideName {
  return channelWideNameSet.has(name);
}

function readFeed(text: string | Iterable<string>): Podcast {
  return forgettingShortTexts(() => runSteps(readFeedInSteps(text)));
}

function* readFeedInSteps(text: string | Iterable<string>): Steps<Podcast> {
  const reader = new ChannelReader();
  const document = yield* parseXmlInSteps(text, {
    opened: (element, ancestors) => reader.opened(element, ancestors),
    release: (element, ancestors) => reader.closed(element, ancestors),
  });
  return readChannel(channelOf(document), reader.episodes, (name) => reader.firstFound.get(name));
}

/**
 * Reads the first channel of the root rss element while the parser builds it, looking at each
 * element once, as it opens and as it closes: a feed costs time in proportion to its length,
 * whatever lies between, around or above its items. A search of the tree built so far at every
 * item would read the elements kept beside the items once per item.
 *
 * The first element of each channel-wide name is noted as it opens, which is the order of a
 * depth-first search. Each episode is read as soon as its item closes, and the item leaves the
 * tree: a feed of thousands of items never holds the elements of all of them at once.
 */
class ChannelReader {
  readonly episodes: PodcastEpisode[] = [];
  readonly firstFound = new Map<ChannelWideName, XmlElement>();
  private channel: XmlElement | undefined;
  /** How deep the outermost item open in the channel is, or undefined outside items. */
  private itemDepth: number | undefined;

  opened(element: XmlElement, ancestors: readonly XmlElement[]): void {
    const depth = ancestors.length;
    if (depth === 1) {
      if (this.channel === undefined && element.name === 'channel' && ancestors[0]!.name === 'rss')
        this.channel = element;
      return;
    }
    if (depth < 2 || this.channel === undefined || ancestors[1] !== this.channel) return;
    const name = element.name;
    if (isChannelWideName(name) && !this.firstFound.has(name)) this.firstFound.set(name, element);
    // An item inside another item is part of that item, not an episode of its own.
    if (name === 'item' && this.itemDepth === undefined) this.itemDepth = depth;
  }

  /** True for an episode's item, which the tree can let go once it is read. */
  closed(element: XmlElement, ancestors: readonly XmlElement[]): boolean {
    if (ancestors.length !== this.itemDepth) return false;
    this.itemDepth = undefined;
    readEpisodeInto(this.episodes, element);
    return true;
  }
}

/**
 * A copy of `text` that holds its own characters. Engines such as V8 keep a long substring as a
 * view into the string it was cut from, so one title kept from a feed would keep the whole feed's
 * text alive. Joining two pieces writes a fresh string of its own length (a concatenation
 * would only point at its pieces). Short substrings are copies already.
 */
function ownCopy(text: string): string {
  return text.length < 13 ? shared(text) : [text.slice(0, 1), text.slice(1)].join('');
}

// Short values repeat from item to item ("full", "audio/mpeg", "1", a duration): the episodes of
// one feed share one string for each. Emptied after every feed, and bounded.
const shortTexts = new Map<string, string>();
const maxShortTexts = 4096;

function shared(text: string): string {
  const known = shortTexts.get(text);
  if (known !== undefined) return known;
  if (shortTexts.size < maxShortTexts) shortTexts.set(text, text);
  return text;
}

function forgettingShortTexts<T>(read: () => T): T {
  try {
    return read();
  } finally {
    shortTexts.clear();
  }
}

function textOf(element: XmlElement | undefined): string | null {
  return element === undefined ? null : ownCopy(elementText(element));
}

function attributeOf(element: XmlElement | undefined, name: string): string | null {
  const value = element === undefined ? undefined : attribute(element, name);
  return value === undefined ? null : ownCopy(value);
}

function childOf(element: XmlElement | undefined, name: string): XmlElement | undefined {
  return element === undefined ? undefined : firstChild(element, name);
}

/**
 * `anywhere` finds the first element of a name in the whole channel, items included, so a feed
 * that lacks one of them at channel level takes the first item's.
 */
function readChannel(
  channel: XmlElement,
  episodes: PodcastEpisode[],
  anywhere: (name: ChannelWideName) => XmlElement | undefined,
): Podcast {
  const child = (name: string) => firstChild(channel, name);
  return Object.freeze({
    title: textOf(anywhere('title')),
    description:
      textOf(anywhere('description')) ??
      textOf(anywhere('googleplay:description')) ??
      textOf(anywhere('itunes:summary')),
    podcastCoverUrl:
      attributeOf(child('googleplay:image'), 'href') ??
      attributeOf(child('itunes:image'), 'href') ??
      textOf(childOf(child('image'), 'url')),
    language: textOf(anywhere('language')),
    category:
      attributeOf(anywhere('googleplay:category'), 'text') ??
      attributeOf(anywhere('itunes:category'), 'text'),
    explicit: textOf(anywhere('explicit')) === 'true',
    episodes: Object.freeze(episodes),
    owner:
      textOf(anywhere('googleplay:owner')) ??
      textOf(childOf(anywhere('itunes:owner'), 'itunes:email')),
    url: textOf(anywhere('link')),
    author: textOf(anywhere('googleplay:author')) ?? textOf(anywhere('itunes:author')),
    copyright: textOf(anywhere('copyright')),
    lastBuildDate: textOf(child('lastBuildDate')),
    pubDate: textOf(child('pubDate')),
    iTunesSubtitle: textOf(child('itunes:summary')),
    iTunesKeyWords: textOf(child('itunes:keywords')),
    subscribed: false,
    notify: false,
  });
}

/** An item that cannot be read is left out. */
function readEpisodeInto(episodes: PodcastEpisode[], item: XmlElement): void {
  try {
    episodes.push(readEpisode(item));
  } catch (error) {
    debugPrint(`PodcastEpisode.fromXml: ${String(error)}`);
  }
}

function required(item: XmlElement, name: string): XmlElement {
  const element = firstChild(item, name);
  if (element === undefined) throw new MissingElementError(name);
  return element;
}

function readEpisode(item: XmlElement): PodcastEpisode {
  const enclosure = readEnclosure(required(item, 'enclosure'));
  const title = ownCopy(elementText(required(item, 'title')));
  const child = (name: string) => textOf(firstChild(item, name));
  return Object.freeze({
    title,
    enclosure,
    guid: child('guid'),
    description: readEpisodeDescription(item),
    notes: readNotes(item),
    duration: child('itunes:duration'),
    pubDate: child('pubDate'),
    iTunesImageUrl: attributeOf(firstChild(item, 'itunes:image'), 'href'),
    iTunesTitle: child('itunes:title'),
    iTunesEpisode: child('itunes:episode'),
    iTunesSeason: child('itunes:season'),
    itunesDescription: null,
    LINK: child('link'),
    iTunesEpisodeType: child('itunes:episodeType'),
    itunesKeywords: child('itunes:keywords'),
    lastPosition: null,
    chaptersUrl: attributeOf(firstChild(item, 'podcast:chapters'), 'url'),
  });
}

function readEnclosure(element: XmlElement): EpisodeEnclosure {
  return Object.freeze({
    url: attributeOf(element, 'url'),
    length: attributeOf(element, 'length'),
    type: attributeOf(element, 'type'),
  });
}

const descriptionElements = ['description', 'googleplay:description', 'itunes:summary'];

function readEpisodeDescription(item: XmlElement): string | null {
  for (const name of descriptionElements) {
    const element = firstChild(item, name);
    if (element !== undefined) return textOf(element);
    // An Error would cost a stack trace per item of a large feed for a debug line nobody reads.
    debugPrint(`PodcastEpisode.description: ${missing(name)}`);
  }
  return null;
}

function readNotes(item: XmlElement): string | null {
  const element = firstDescendant(item, 'content:encoded');
  if (element !== undefined) return textOf(element);
  debugPrint(`PodcastEpisode.notes: ${missing('content:encoded')}`);
  return null;
}
