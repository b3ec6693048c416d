/*
 * Checks which element fills each field of a `Podcast` and its episodes, and what happens when
 * that element is missing, empty, nested or doubled. Most tests paste a fragment into a minimal
 * feed and look at one field, while the larger documents come from fixture files. The text reader
 * gives the expected result, and the later groups require the byte reader to give an equal record
 * for the same document, however it is cut into pieces. Debug lines go to a list renewed before
 * each test, because a skipped item or a missing element shows up there and not as an exception.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { replaceLogSink } from '@/core/log';
import { MalformedUtf8Error } from '@/core/utf8';

import { NotAPodcastFeedError, parseFeedBytes, parseFeedText } from './parse-podcast-feed';
import { type Podcast, type PodcastEpisode } from './podcast';
import { XmlSyntaxError } from './xml-tree';

/**
 * Four levels up from this directory is the project root, so moving this test to another depth
 * breaks the path.
 */
const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../../../test/fixtures/feeds', name), 'utf8');

/**
 * The fragment is pasted in unescaped as the channel's direct content, so it has to be well-formed
 * itself, with `&` and `<` written as entities.
 */
const feed = (channel: string) =>
  parseFeedText(`<rss version="2.0"><channel>${channel}</channel></rss>`);
/**
 * Title and enclosure are the two elements an episode cannot do without. The title also counts for
 * the channel: unless another title opens earlier, the podcast itself is called "t".
 */
const item = (inner: string) => `<item><title>t</title><enclosure url="u"/>${inner}</item>`;
/**
 * An item the reader skips leaves the list empty, so the test then fails on reading a field of
 * undefined.
 */
const episode = (inner: string) => feed(item(inner)).episodes[0]!;

// Items without notes log a debug line each; every test reads its own.
let debugLines: string[] = [];
let restoreLog = () => {};
beforeEach(() => {
  debugLines = [];
  // The `debug` closure looks up `debugLines` at each call, so it fills the list made for the
  // current test. The returned function is kept because it is what puts the former sink back.
  restoreLog = replaceLogSink({
    print: () => {},
    devLog: () => {},
    debug: (m) => debugLines.push(m),
  });
});
// Wrapped in an arrow so that the function stored by the latest `beforeEach` is called. Passing
// `restoreLog` directly would register the empty function it holds at this moment.
afterEach(() => restoreLog());

describe('a complete feed', () => {
  it('fills every field from its own element', () => {
    const podcast = parseFeedText(fixture('complete.xml'));
    // Compares the whole record, so a field added to the reader has to be added here too. The
    // second episode's title is only white space and is still accepted: the reader requires the
    // element, not readable text in it. `itunesDescription` and `lastPosition` are null for both
    // because the reader sets them so.
    expect(podcast).toEqual({
      title: 'Morning Reflections',
      description: '<p>Short <b>talks</b> before work.</p>',
      podcastCoverUrl: 'https://example.org/cover.jpg',
      language: 'en-gb',
      category: 'Religion & Spirituality',
      explicit: true,
      episodes: [
        {
          title: 'Gratitude',
          enclosure: { url: 'https://example.org/1.mp3', length: '1234567', type: 'audio/mpeg' },
          guid: 'morning-1',
          description: 'Why thanks <matters>.',
          notes: '<p>0:30 opening, 12:34 story</p>',
          duration: '14:05',
          pubDate: 'Mon, 08 Aug 2022 10:00:00 +0000',
          iTunesImageUrl: 'https://example.org/1.jpg',
          iTunesTitle: 'On gratitude',
          iTunesEpisode: '3',
          iTunesSeason: '2',
          itunesDescription: null,
          LINK: 'https://example.org/morning/1',
          iTunesEpisodeType: 'full',
          itunesKeywords: 'thanks',
          lastPosition: null,
          chaptersUrl: null,
        },
        {
          title: '\n      ',
          enclosure: { url: 'https://example.org/2.mp3', length: null, type: 'audio/mpeg' },
          guid: null,
          description: 'Only on Google Play.',
          notes: null,
          duration: null,
          pubDate: null,
          iTunesImageUrl: null,
          iTunesTitle: null,
          iTunesEpisode: null,
          iTunesSeason: null,
          itunesDescription: null,
          LINK: null,
          iTunesEpisodeType: null,
          itunesKeywords: null,
          lastPosition: null,
          chaptersUrl: null,
        },
      ],
      owner: 'aisha@example.org',
      url: 'https://example.org/morning',
      author: 'Aisha Rahman',
      copyright: '© 2022 Example & Co',
      lastBuildDate: 'Tue, 09 Aug 2022 06:00:00 +0000',
      pubDate: 'Mon, 08 Aug 2022 10:00:00 +0000',
      iTunesSubtitle: 'Short talks before work.',
      iTunesKeyWords: 'morning, reflection',
      subscribed: false,
      notify: false,
    });
  });

  it('builds records that cannot be changed', () => {
    const podcast = parseFeedText(fixture('complete.xml'));
    const first = podcast.episodes[0]!;
    // `Object.freeze` reaches one level only, so the podcast, its list, an episode and its
    // enclosure each need their own freeze and their own check.
    for (const record of [podcast, podcast.episodes, first, first.enclosure]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('channel lookups', () => {
  // The Google Play name is asked for across the whole channel before the iTunes name is tried, so
  // one in a late item beats an iTunes author placed earlier. The cover stays null because images
  // are looked up among the channel's own children only.
  it('searches descendants with Google Play first: an item supplies what the channel lacks', () => {
    const podcast = parseFeedText(fixture('descendant-lookups.xml'));
    expect(podcast.author).toBe("Second item's Google Play author");
    expect(podcast.description).toBe("The first item's description");
    expect(podcast.podcastCoverUrl).toBeNull();
  });

  // The fallback between names is `??`, which moves on for null but not for an empty string. An
  // empty `googleplay:author` is found and yields "", ending the search, whereas a
  // `googleplay:category` without a `text` attribute yields null and lets the iTunes one answer.
  // Of nested categories the outer wins because it opens first.
  it.each<[string, keyof Podcast, string, unknown]>([
    ['the item title for a channel without one', 'title', item(''), 't'],
    [
      'an empty Google Play author, not the iTunes one',
      'author',
      '<googleplay:author/><itunes:author>I</itunes:author>',
      '',
    ],
    [
      'the Google Play owner',
      'owner',
      '<itunes:owner><itunes:email>i</itunes:email></itunes:owner><googleplay:owner>g</googleplay:owner>',
      'g',
    ],
    [
      'the e-mail of the iTunes owner',
      'owner',
      '<itunes:owner><itunes:name>n</itunes:name><itunes:email>i</itunes:email></itunes:owner>',
      'i',
    ],
    ['no e-mail outside the iTunes owner', 'owner', '<itunes:email>stray</itunes:email>', null],
    [
      'no e-mail nested deeper in the iTunes owner',
      'owner',
      '<itunes:owner><x><itunes:email>deep</itunes:email></x></itunes:owner>',
      null,
    ],
    [
      'the Google Play category',
      'category',
      '<itunes:category text="I"/><googleplay:category text="G"/>',
      'G',
    ],
    [
      'the iTunes category when Google Play has no text',
      'category',
      '<googleplay:category/><itunes:category text="I"/>',
      'I',
    ],
    [
      'the outer of nested iTunes categories',
      'category',
      '<itunes:category text="Religion"><itunes:category text="Islam"/></itunes:category>',
      'Religion',
    ],
    [
      'the Google Play description',
      'description',
      '<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>',
      'G',
    ],
    ['the iTunes summary as description', 'description', '<itunes:summary>S</itunes:summary>', 'S'],
    ['no author from a plain author element', 'author', '<author>a</author>', null],
    ['no author from a name in other case', 'author', '<itunes:Author>a</itunes:Author>', null],
  ])('gives %s', (_, field, channel, expected) => {
    expect(feed(channel)[field]).toEqual(expected);
  });

  // Only the unprefixed name counts and its text must equal "true" exactly, with no trimming or
  // change of case. Anything else, a missing element included, gives false and not null.
  it.each([
    ['a plain explicit element with true', '<explicit>true</explicit>', true],
    ['a plain explicit element inside an item', item('<explicit>true</explicit>'), true],
    ['an itunes:explicit element with yes', '<itunes:explicit>yes</itunes:explicit>', false],
    ['an itunes:explicit element with true', '<itunes:explicit>true</itunes:explicit>', false],
    ['True', '<explicit>True</explicit>', false],
    ['true with spaces', '<explicit> true </explicit>', false],
    ['no explicit element', '', false],
  ])('reads explicit from %s', (_, channel, explicit) => {
    expect(feed(channel).explicit).toBe(explicit);
  });

  // Three sources are tried in order, whatever their order in the feed, and each must be a direct
  // child: the images of the channel, the url of `image`. An image without `href` gives null, so
  // the next source is tried.
  it.each([
    [
      'googleplay:image before the others',
      '<itunes:image href="i"/><image><url>u</url></image><googleplay:image href="g"/>',
      'g',
    ],
    [
      'itunes:image before the image url',
      '<image><url>u</url></image><itunes:image href="i"/>',
      'i',
    ],
    ['the url inside image', '<image><url>u</url></image>', 'u'],
    ['the next one when an image has no href', '<googleplay:image/><itunes:image href="i"/>', 'i'],
    ["never an item's itunes:image", item('<itunes:image href="e"/>'), null],
    ['never a url below a child of image', '<image><link><url>deep</url></link></image>', null],
  ])('takes the cover from %s', (_, channel, cover) => {
    expect(feed(channel).podcastCoverUrl).toBe(cover);
  });

  // The same `itunes:summary` is treated in two ways: from an item it may become the channel's
  // `description`, which is searched for at any depth, but not its `iTunesSubtitle`, which is read
  // from direct children.
  it('reads dates, summary and keywords from the channel only, never from an item', () => {
    const inner =
      '<pubDate>p</pubDate><lastBuildDate>l</lastBuildDate><itunes:summary>s</itunes:summary><itunes:keywords>k</itunes:keywords>';
    const podcast = feed(item(inner));
    expect([
      podcast.pubDate,
      podcast.lastBuildDate,
      podcast.iTunesSubtitle,
      podcast.iTunesKeyWords,
    ]).toEqual([null, null, null, null]);
  });
});

describe('items', () => {
  // The enclosure is required before the title, so an item lacking both would be reported for its
  // enclosure.
  it('skips an item without enclosure or title and reads the ones after it', () => {
    const podcast = parseFeedText(fixture('skipped-items.xml'));
    expect(podcast.episodes.map((e) => e.title)).toEqual(['Kept first', 'Kept last']);
    // The filter is needed because items that are kept can log lines of their own, for missing
    // notes or descriptions. The class name in each line comes from `String(error)`, which uses
    // the error's `name`.
    expect(debugLines.filter((line) => line.startsWith('PodcastEpisode.fromXml: '))).toEqual([
      'PodcastEpisode.fromXml: MissingElementError: no enclosure element',
      'PodcastEpisode.fromXml: MissingElementError: no title element',
    ]);
  });

  it('gives an empty list for a channel without items', () => {
    expect(feed('<title>Empty</title>').episodes).toEqual([]);
  });

  // Episodes are added as their items close. That equals document order only because an item
  // inside another is not an episode; otherwise the inner one, closing first, would come before
  // the outer.
  it('reads items at any depth below the channel, in document order', () => {
    const channel = `<group>${item('<guid>nested</guid>')}</group>${item('<guid>after</guid>')}`;
    expect(feed(channel).episodes.map((e) => e.guid)).toEqual(['nested', 'after']);
  });

  it('reads an item inside another item as part of it, not as an episode of its own', () => {
    const inner = item('<guid>inner</guid>');
    const podcast = feed(
      `<item><title>outer</title><enclosure url="o"/><guid>g${inner}</guid></item>`,
    );
    expect(podcast.episodes.map((e) => e.title)).toEqual(['outer']);
    // An element's text includes that of everything below it: "g" from the outer guid, "t" from
    // the inner title, nothing from the enclosure, then "inner" from the inner guid.
    expect(podcast.episodes[0]!.guid).toBe('gtinner');
  });

  it('reads items nested thousands deep within a second', () => {
    // Every nested item read as an episode again read the whole subtree below it: seconds here.
    const depth = 3000;
    // Each guid is left open to hold the next item, so the tree is 6000 elements deep below the
    // channel. Only the outermost item closes at the depth the reader noted, and its guid gathers
    // the titles of the other 2999.
    const open = '<item><title>t</title><enclosure url="u"/><guid>'.repeat(depth);
    const xml = `<rss><channel>${open}${'</guid></item>'.repeat(depth)}</channel></rss>`;
    const started = performance.now();
    const podcast = parseFeedText(xml);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(podcast.episodes).toHaveLength(1);
  });

  // Here the plain `description` comes before the prefixed ones, unlike the channel's author or
  // owner, where Google Play leads. Fields are read from direct children of the item, except the
  // notes, which are found at any depth.
  it.each<[string, keyof PodcastEpisode, string, unknown]>([
    [
      'the description',
      'description',
      '<itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description><description>d</description>',
      'd',
    ],
    [
      'the Google Play description next',
      'description',
      '<itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description>',
      'g',
    ],
    ['the iTunes summary last', 'description', '<itunes:summary>s</itunes:summary>', 's'],
    [
      'an empty description, not the next one',
      'description',
      '<description/><itunes:summary>s</itunes:summary>',
      '',
    ],
    [
      'no description from deeper down',
      'description',
      '<x><description>deep</description></x>',
      null,
    ],
    [
      'notes from content:encoded at any depth',
      'notes',
      '<x><content:encoded><![CDATA[<p>n</p>]]></content:encoded></x>',
      '<p>n</p>',
    ],
    [
      'no title from itunes:title nested deeper',
      'iTunesTitle',
      '<x><itunes:title>deep</itunes:title></x>',
      null,
    ],
    [
      'the duration as written',
      'duration',
      '<itunes:duration>1:02:03</itunes:duration>',
      '1:02:03',
    ],
    ['the link', 'LINK', '<link>https://example.org/e</link>', 'https://example.org/e'],
    [
      'no iTunes description even when the item has one',
      'itunesDescription',
      '<itunes:summary>s</itunes:summary>',
      null,
    ],
  ])('gives %s', (_, field, inner, expected) => {
    expect(episode(inner)[field]).toEqual(expected);
  });

  // The exact list also fixes the order: descriptions are tried before the notes are read. No line
  // names `itunes:summary`, since it was found and ended the search.
  it('logs each missing description alternative and missing notes for debugging', () => {
    episode('<itunes:summary>s</itunes:summary>');
    expect(debugLines).toEqual([
      'PodcastEpisode.description: no description element',
      'PodcastEpisode.description: no googleplay:description element',
      'PodcastEpisode.notes: no content:encoded element',
    ]);
  });
});

describe('a feed served with white space before its declaration', () => {
  // XML allows nothing but a byte-order mark before the declaration, so a parser that keeps
  // strictly to the standard would reject both documents.
  it.each([
    ['a line break', '\n'],
    ['blanks and a byte-order mark', '\uFEFF  \r\n'],
  ])('is read when it begins with %s', (_, lead) => {
    const podcast = parseFeedText(
      `${lead}<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel>` +
        `<title>Feed</title>${item('')}</channel></rss>`,
    );
    expect(podcast.title).toBe('Feed');
    expect(podcast.episodes).toHaveLength(1);
  });
});

describe('documents that are not podcast feeds', () => {
  // `rss` has to be the root and `channel` its direct child. The last case does contain both
  // names, but with an element between them, and that is not searched.
  it.each([
    ['an Atom feed', fixture('atom.xml')],
    ['an rss element without channel', '<rss version="2.0"><title>x</title></rss>'],
    ['a channel as the root', '<channel><title>x</title></channel>'],
    ['a channel below a child of rss', '<rss><wrapper><channel/></wrapper></rss>'],
  ])('%s fails as a whole', (_, xml) => {
    expect(() => parseFeedText(xml)).toThrow(NotAPodcastFeedError);
  });

  // The channel is looked up only after parsing has finished, so broken markup is reported as such
  // first. The second check passes on an error of another class, which shows that the two kinds
  // can be told apart in a catch.
  it('tells malformed XML apart from a document that is not a feed', () => {
    expect(() => parseFeedText('<rss><channel></rss>')).toThrow(XmlSyntaxError);
    expect(() => parseFeedText('<rss><channel></rss>')).not.toThrow(NotAPodcastFeedError);
  });
});

describe('a feed read from its bytes', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  // Pieces of 5 bytes cut through tags, entities, CDATA markers and multi-byte characters.
  const arabic = `<rss><channel><title>القرآن &amp; 😀</title>${item(
    '<description><![CDATA[<p>سورة الفاتحة</p>]]></description>',
  )}</channel></rss>`;

  it.each([
    ['the complete fixture', fixture('complete.xml')],
    ['the fixture with descendant lookups', fixture('descendant-lookups.xml')],
    ['Arabic text, an emoji and CDATA', arabic],
    ['a byte-order mark first', `\ufeff${arabic}`],
    ['white space before the declaration', ` \r\n\t <?xml version="1.0"?>${arabic}`],
    ['a mark and white space before it', `\ufeff\n\n<?xml version="1.0"?>\n${arabic}`],
  ])('reads %s in pieces as it reads the whole text', (_, xml) => {
    // The mark is taken off the text so that the expected record does not depend on how the text
    // reader treats one. The bytes keep it, leaving the decoder to deal with it.
    const whole = parseFeedText(xml.replace(/^\ufeff/, ''));
    // Pieces of one byte split every multi-byte character, the emoji into four, while 1 << 20
    // bytes is more than the Arabic samples hold and takes them whole.
    for (const pieces of [1, 2, 5, 64, 1 << 20]) {
      expect(parseFeedBytes(encode(xml), pieces)).toEqual(whole);
    }
  });

  // ED A0 80 would encode U+D800, a surrogate, which UTF-8 forbids. E2 opens a three-byte
  // sequence, but after 82 comes the "<" of the closing tag and not a third byte.
  it.each([
    ['a surrogate in a title', [0xed, 0xa0, 0x80]],
    ['a truncated character at the end', [0xe2, 0x82]],
  ])('fails on malformed UTF-8: %s', (_, bad) => {
    const head = encode('<rss><channel><title>');
    const bytes = Uint8Array.from([...head, ...bad, ...encode('</title></channel></rss>')]);
    expect(() => parseFeedBytes(bytes, 8)).toThrow(MalformedUtf8Error);
  });
});

describe('items read as they close', () => {
  const rss = (inner: string) => `<rss version="2.0">${inner}</rss>`;
  // Names are noted as elements open, so an item's title or link beats a channel one written after
  // it, even though the item has left the tree by then. Only the first channel is followed: items
  // in a second one give no episodes.
  it.each([
    [
      'a channel title after the first item: the item title comes first',
      rss(`<channel>${item('<link>item link</link>')}<title>c</title><link>c</link></channel>`),
      { title: 't', url: 'item link', episodes: 1 },
    ],
    [
      'a channel title before the items',
      rss(`<channel><title>c</title>${item('')}${item('')}</channel>`),
      { title: 'c', url: null, episodes: 2 },
    ],
    [
      'an owner found only in the second item',
      rss(
        `<channel>${item('')}${item('<itunes:owner><itunes:email>o@x</itunes:email></itunes:owner>')}</channel>`,
      ),
      { title: 't', url: null, episodes: 2 },
    ],
    [
      'items below another element of the channel',
      rss(`<channel><group>${item('')}</group>${item('')}</channel>`),
      { title: 't', url: null, episodes: 2 },
    ],
    [
      'an item inside an item',
      rss(`<channel>${item(item(''))}</channel>`),
      { title: 't', url: null, episodes: 1 },
    ],
    [
      'items of a second channel',
      rss(`<channel><title>c</title></channel><channel>${item('')}</channel>`),
      { title: 'c', url: null, episodes: 0 },
    ],
    [
      'an unreadable item between two good ones',
      rss(`<channel>${item('')}<item><title>no enclosure</title></item>${item('')}</channel>`),
      { title: 't', url: null, episodes: 2 },
    ],
  ])('%s: the same from its text and from its bytes one at a time', (_, xml, expected) => {
    const podcast = parseFeedText(xml);
    expect(podcast).toEqual(parseFeedBytes(new TextEncoder().encode(xml), 1));
    // Equality alone would also hold if both readers were wrong in the same way, so title, link
    // and episode count are checked against written values too.
    expect({
      title: podcast.title,
      url: podcast.url,
      episodes: podcast.episodes.length,
    }).toEqual(expected);
  });
});
