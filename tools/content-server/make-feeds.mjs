// Writes the sample podcast feeds the content server serves (public/*.xml). Sample texts only:
// the publisher's real feeds take their place in production. Re-run after changing this file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own address, so the output folder is the same whatever directory the
 * script is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Written into the feeds as absolute addresses, so the port has to agree with `contentPort` in
 * server.mjs. A server listening on another port still hands out feeds that point here.
 */
const origin = 'http://localhost:8790';

/**
 * `episodes` is a count, while `longNotes`, `chapters` and `tagChapters` hold episode numbers,
 * counted from 1. A key left out turns its feature off for that feed.
 */
const feeds = [
  { file: 'quran-murattal.xml', title: 'القرآن (مرتّل) - عيّنة', episodes: 5, longNotes: 5 },
  {
    file: 'quran-mujawwad.xml',
    title: 'القرآن (مجوّد) - عيّنة',
    episodes: 4,
    chapters: [1, 2],
    // Episodes whose audio has its chapters in its ID3 tag (chapter-episode.ts).
    tagChapters: [4],
  },
  { file: 'roqia.xml', title: 'الرقية - عيّنة', episodes: 3 },
  { file: 'ad3iya.xml', title: 'أدعية - عيّنة', episodes: 4 },
  { file: 'adkhar.xml', title: 'أذكار - عيّنة', episodes: 3, withBrokenItem: true },
];

/**
 * Episode n takes entry (n - 1) % 5, so the forms differ on purpose within one feed: episode 4
 * gets the bare date and episode 2 a +0300 offset.
 */
const dates = [
  'Mon, 08 Aug 2022 10:00:00 +0000',
  'Tue, 09 Aug 2022 22:30:00 +0300',
  'Wed, 10 Aug 2022 06:15:00 -0500',
  '2022-08-11',
  'Fri, 12 Aug 2022 09:00:00 GMT',
];

// Notes longer than the panel that shows them: the last time stamp is reached only by scrolling.
function longNotes(n) {
  const parts = Array.from(
    { length: 30 },
    (_, i) => `<p>Part ${i + 1} of sample episode ${n}: a paragraph of the notes.</p>`,
  );
  return `<p>Notes of sample episode ${n}.</p>${parts.join('')}<p>Last part 1:25.</p>`;
}

/**
 * The time stamps stay below the 00:01:30 that every episode declares.
 */
function notes(feed, n) {
  if (feed.longNotes === n) return longNotes(n);
  return `<p>Notes of sample episode ${n}.</p><p>Intro 0:30, main part 1:05, closing 1:20.</p><p>Write to <a href="mailto:owner@example.com">the publisher</a> or read <a href="${origin}/privacy.html">the privacy page</a>.</p>`;
}

// A Podcasting 2.0 chapters file for an episode of 90 seconds.
function chaptersJson(n) {
  const titles = ['Opening', 'First passage', 'Second passage', 'Closing'];
  // Seconds, paired with `titles` by index, so both arrays need the same length: a title without a
  // start would lose its `startTime` in the JSON.
  const starts = [0, 20, 45, 70];
  return `${JSON.stringify(
    {
      version: '1.2.0',
      chapters: titles.map((title, i) => ({ startTime: starts[i], title: `${title} (${n})` })),
    },
    null,
    2,
  )}\n`;
}

/**
 * Relative to public/ and used both for the address in the feed and for the file written, which
 * keeps the two in step: quran-mujawwad.xml, episode 2, gives chapters/quran-mujawwad-2.json.
 */
const chaptersFile = (feed, n) => `chapters/${feed.file.replace(/\.xml$/, '')}-${n}.json`;

/**
 * The result brings its own line break and indent, so an episode without chapters leaves no blank
 * line.
 */
function chaptersElement(feed, n) {
  if (!feed.chapters?.includes(n)) return '';
  return `\n      <podcast:chapters url="${origin}/${chaptersFile(feed, n)}" type="application/json+chapters"/>`;
}

/** The sample audio files and their lengths. */
const audioFiles = {
  // Episodes share three files in turn: n = 4 gives (3 % 3) + 1 = 1, episode-1.mp3. `bytes` is a
  // fixed figure, not measured, so replacing the audio means changing it here too.
  plain: (n) => ({ file: `episode-${((n - 1) % 3) + 1}.mp3`, bytes: 180417 }),
  tagChapters: { file: 'episode-chapters.mp3', bytes: 180921 },
};

function episode(feed, n) {
  const { file: audio, bytes } = feed.tagChapters?.includes(n)
    ? audioFiles.tagChapters
    : audioFiles.plain(n);
  // Three cases by n % 3: episodes 1 and 4 get the shared icon, 2 and 5 an address of their own,
  // and 3 no image element.
  const image =
    n % 3 === 0
      ? ''
      : n % 3 === 1
        ? `\n      <itunes:image href="${origin}/art/music-icon.png"/>`
        : `\n      <itunes:image href="${origin}/art/missing-${n}.png"/>`;
  // Values go in unescaped, so a feed title must hold no `&` or `<`. The guid is built from the
  // file name, so renaming a feed gives all its episodes new identities.
  return `
    <item>
      <title>حلقة تجريبية ${n} - Sample episode ${n}</title>
      <itunes:title>Sample episode ${n}</itunes:title>
      <description><![CDATA[<p>Sample episode ${n} of <b>${feed.title}</b>. The publisher's feed supplies the real description.</p>]]></description>
      <content:encoded><![CDATA[${notes(feed, n)}]]></content:encoded>
      <enclosure url="${origin}/episodes/${audio}" length="${bytes}" type="audio/mpeg"/>
      <guid isPermaLink="false">${feed.file}-${n}</guid>
      <pubDate>${dates[(n - 1) % dates.length]}</pubDate>
      <itunes:duration>00:01:30</itunes:duration>
      <itunes:episode>${n}</itunes:episode>
      <itunes:season>1</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>${image}${chaptersElement(feed, n)}
    </item>`;
}

/**
 * The server's new-episode mode searches this output for the first `<item>` and the first
 * `<enclosure url="`, so keep both spellings. The item without an enclosure comes last.
 */
function feedXml(feed) {
  const items = Array.from({ length: feed.episodes }, (_, i) => episode(feed, i + 1)).join('');
  const broken = feed.withBrokenItem
    ? `
    <item>
      <title>An item without an enclosure is left out</title>
      <description>Not playable.</description>
    </item>`
    : '';
  // The XML declaration must be the very first characters of the file, so nothing may come before
  // it in the template.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:podcast="https://podcastindex.org/namespace/1.0">
  <channel>
    <title>${feed.title}</title>
    <link>${origin}/</link>
    <language>ar</language>
    <copyright>Sample feed of the Noravel development server</copyright>
    <description><![CDATA[A <i>sample</i> feed: the app shows the publisher's own feed in its place.]]></description>
    <googleplay:author>Noravel sample author</googleplay:author>
    <itunes:author>Noravel sample author</itunes:author>
    <itunes:owner><itunes:name>Noravel</itunes:name><itunes:email>owner@example.com</itunes:email></itunes:owner>
    <itunes:category text="Religion &amp; Spirituality"/>
    <itunes:explicit>false</itunes:explicit>
    <itunes:image href="${origin}/art/music-icon.png"/>
    <itunes:summary>Sample feed.</itunes:summary>
    <lastBuildDate>Mon, 08 Aug 2022 10:00:00 +0000</lastBuildDate>${items}${broken}
  </channel>
</rss>
`;
}

// Must run before the loop, since `writeFileSync` creates no folders; an existing folder is no
// error.
mkdirSync(join(here, 'public', 'chapters'), { recursive: true });
// Existing files are overwritten, but those of a feed taken off the list stay on disk.
for (const feed of feeds) {
  writeFileSync(join(here, 'public', feed.file), feedXml(feed));
  for (const n of feed.chapters ?? [])
    writeFileSync(join(here, 'public', chaptersFile(feed, n)), chaptersJson(n));
}
console.log(`Wrote ${feeds.length} feeds to ${join(here, 'public')}`);
