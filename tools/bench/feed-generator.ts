// A large, deterministic podcast feed for the parser benchmark: the same text on every run, shaped
// like a real feed (iTunes and Google Play elements, CDATA descriptions, content:encoded notes,
// entities in plain text).

const topics = [
  'patience',
  'gratitude',
  'the night prayer',
  'charity',
  'neighbours',
  'travel',
  'fasting',
  'knowledge',
  'family',
  'forgiveness',
];

/**
 * Hours appear only from 3600 seconds on, and the leading part is never padded: 1800 gives 30:00,
 * 3600 gives 1:00:00.
 */
function time(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}

/**
 * Items are three and a half days apart, counted from a fixed start, so a larger index is a later
 * date: index 1 gives Thu, 08 Jan 2015 18:30:00 +0000. Only UTC getters are used, so the machine's
 * time zone can't change the text.
 */
function rssDate(index: number): string {
  const date = new Date(Date.UTC(2015, 0, 5, 6, 30) + index * 3.5 * 24 * 3600 * 1000);
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getUTCDay()]!;
  // `toUTCString` has a fixed layout, such as "Thu, 08 Jan 2015", in which characters 8 to 10 are
  // the month.
  const month = date.toUTCString().slice(8, 11);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  return `${day}, ${dd} ${month} ${date.getUTCFullYear()} ${date.toISOString().slice(11, 19)} +0000`;
}

function notes(index: number, topic: string): string {
  const chapters = Array.from({ length: 8 }, (_, chapter) => {
    // Chapters start 431 seconds apart, shifted by up to 59 seconds from item to item: index 65,
    // chapter 1 is 431 + 5 = 436 seconds, or 7:16. The latest possible mark is 3076 seconds, so
    // none reaches the hour form.
    const at = time(chapter * 431 + (index % 60));
    return `<li>${at} – Part ${chapter + 1} on ${topic}: questions from listeners and a short reading.</li>`;
  });
  return (
    `<p>In this episode we talk about <strong>${topic}</strong> &amp; how it shapes the day.</p>` +
    `<ul>${chapters.join('')}</ul>` +
    `<p>Find the references at <a href="https://example.org/notes/${index}">example.org/notes/${index}</a>.</p>`
  );
}

/**
 * Everything in an item follows from its index, with no clock or random source, which keeps
 * repeated runs identical. Index 4, for example, is episode 5 on neighbours in season 1, with the
 * Google Play description.
 */
function item(index: number): string {
  const topic = topics[index % topics.length]!;
  const number = index + 1;
  // A season holds 100 items, while episode numbers run on across seasons: index 100 is episode
  // 101 of season 2.
  const season = Math.floor(index / 100) + 1;
  const description =
    `<p>Episode ${number} of our series on ${topic}. We read, we discuss, and we answer the ` +
    `questions you sent in during the week. With our guests from the community centre.</p>` +
    `<p>Duration about ${time(1800 + (index % 7) * 300)}.</p>`;
  // Every fifth item has no description, so the Google Play alternative is read.
  const describe =
    index % 5 === 4
      ? `<googleplay:description>Episode ${number} on ${topic} &amp; more.</googleplay:description>`
      : `<description><![CDATA[${description}]]></description>`;
  // The guid is unique through the episode number alone; the figure after it only varies the text.
  // In the title `&amp;` is an XML entity, but inside the CDATA of the notes it reaches the reader
  // undecoded, as HTML.
  return `
    <item>
      <title>${number}. On ${topic} &amp; daily life</title>
      <itunes:title>On ${topic}</itunes:title>
      <link>https://example.org/episodes/${number}</link>
      <guid isPermaLink="false">noravel-episode-${number}-${(index * 7919) % 100000}</guid>
      <pubDate>${rssDate(index)}</pubDate>
      ${describe}
      <content:encoded><![CDATA[${notes(index, topic)}]]></content:encoded>
      <enclosure url="https://cdn.example.org/audio/episode-${number}.mp3" length="${20000000 + index * 1237}" type="audio/mpeg"/>
      <itunes:duration>${time(1800 + (index % 7) * 300)}</itunes:duration>
      <itunes:episode>${number}</itunes:episode>
      <itunes:season>${season}</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>
      <itunes:image href="https://cdn.example.org/images/episode-${number}.jpg"/>
      <itunes:keywords>${topic}, community, reading</itunes:keywords>
    </item>`;
}

/** An RSS 2.0 podcast feed of `itemCount` items; 2,000 items make about 3.9 MB. */
export function generateFeed(itemCount: number): string {
  // Joins with no separator because each item piece brings its own leading newline.
  return [...feedPieces(itemCount)].join('');
}

/** The same feed's text a piece at a time: its head, each item, its end. */
export function* feedPieces(itemCount: number): Generator<string> {
  // The channel's dates use `itemCount` as an index, one step past the last item, so they are
  // later than every item's date.
  yield `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"
  xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"
  xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0"
  xmlns:content="http://purl.org/rss/1.0/modules/content/"
  xmlns:atom="http://www.w3.org/2005/Atom">
  <channel>
    <atom:link href="https://example.org/feed.xml" rel="self" type="application/rss+xml"/>
    <title>Noravel Talks</title>
    <link>https://example.org/</link>
    <language>en-us</language>
    <copyright>© 2015–2024 Noravel</copyright>
    <lastBuildDate>${rssDate(itemCount)}</lastBuildDate>
    <pubDate>${rssDate(itemCount)}</pubDate>
    <description><![CDATA[<p>Weekly conversations on faith &amp; everyday life.</p>]]></description>
    <itunes:summary>Weekly conversations on faith and everyday life.</itunes:summary>
    <itunes:author>Noravel</itunes:author>
    <googleplay:author>Noravel</googleplay:author>
    <itunes:owner>
      <itunes:name>Noravel</itunes:name>
      <itunes:email>podcast@example.org</itunes:email>
    </itunes:owner>
    <itunes:category text="Religion &amp; Spirituality"><itunes:category text="Islam"/></itunes:category>
    <googleplay:category text="Religion &amp; Spirituality"/>
    <itunes:image href="https://cdn.example.org/images/cover.jpg"/>
    <googleplay:image href="https://cdn.example.org/images/cover-play.jpg"/>
    <image>
      <url>https://cdn.example.org/images/cover-small.jpg</url>
      <title>Noravel Talks</title>
      <link>https://example.org/</link>
    </image>
    <itunes:keywords>faith, community, reading</itunes:keywords>
    <itunes:explicit>false</itunes:explicit>`;
  // Items are built only as the consumer asks for them, oldest first; a count of 0 still leaves a
  // complete channel without items.
  for (let index = 0; index < itemCount; index += 1) yield item(index);
  yield `
  </channel>
</rss>
`;
}

/**
 * The same feed as UTF-8, written piece by piece into bytes of its exact length: the whole text
 * is never held, so that an engine measured for memory holds only the bytes before a parse.
 */
export function generateFeedBytes(itemCount: number): Uint8Array {
  const encoder = new TextEncoder();
  let length = 0;
  for (const piece of feedPieces(itemCount)) length += encoder.encode(piece).length;
  const bytes = new Uint8Array(length);
  let written = 0;
  // The second pass must yield exactly the text measured above: a longer one would be cut off
  // without an error, a shorter one would leave zero bytes at the end.
  for (const piece of feedPieces(itemCount)) {
    // `subarray` is a view on the same memory, so the piece lands directly in `bytes`; `written`
    // counts bytes, not characters.
    written += encoder.encodeInto(piece, bytes.subarray(written)).written;
  }
  return bytes;
}
