/*
 * Builds ID3v2 tags byte by byte with the shared tag helpers and checks which chapters and tables
 * of contents are read from them. Most tests send a tag through `readChapterFrames` and then
 * `listedChapters`, which settles the order and choice of chapters; the others look at the raw
 * chapters and tables. The cases go from well-formed tags through table order, tag encodings and
 * broken input to randomly damaged tags. The last group times the same path on small and large
 * tags to show that the cost grows in step with the size.
 */
import fc from 'fast-check';
// React Native's Jest preset makes the global `performance.now` a millisecond clock, too coarse.
import { performance } from 'node:perf_hooks';

import {
  chapterFrame,
  chaptersTag,
  frame,
  id3Tag,
  type Id3Version,
  syncsafe,
  tableFrame,
  type TextEncoding,
  titleFrame,
  unsynchronise,
} from '../../../test/id3-tags';
import {
  listedChapters,
  maxChapterFrames,
  maxTitleBytes,
  readChapterFrames,
} from './chapter-frames';

const versions: Id3Version[] = [3, 4];
/**
 * Titles in listed order, with undefined for a chapter that has none, so one array shows both
 * which chapters were kept and how they were sorted.
 */
const titles = (tag: Uint8Array) => listedChapters(readChapterFrames(tag)).map((c) => c.title);

describe('readChapterFrames', () => {
  // The number is the encoding byte that opens an ID3v2 text: 0 is Latin-1, 1 UTF-16 with a byte
  // order mark, 2 big-endian UTF-16 without one, 3 UTF-8. The clef in the second title needs a
  // surrogate pair in UTF-16.
  const encodings: [TextEncoding, string][] = [
    [0, 'Opening'],
    [1, 'الفاتحة 𝄞'],
    [2, 'سورة البقرة'],
    [3, 'Ayat al-Kursi – آية الكرسي'],
  ];
  it.each(versions.flatMap((v) => encodings.map(([e, title]) => [v, e, title] as const)))(
    'reads a 2.%i chapter titled in encoding %i',
    (version, encoding, title) => {
      const tag = chaptersTag(version, [
        { id: 'c1', startMs: 1500, endMs: 9000, title, encoding, startByte: 10, endByte: 900 },
      ]);
      // The `toc` table is not among the chapters passed in: `chaptersTag` adds it, naming them as
      // its children.
      expect(readChapterFrames(tag)).toEqual({
        chapters: [
          { elementId: 'c1', startMs: 1500, endMs: 9000, startByte: 10, endByte: 900, title },
        ],
        tables: [{ elementId: 'toc', topLevel: true, ordered: true, children: ['c1'] }],
      });
    },
  );

  it('leaves out the offsets a chapter does not give, and reads one without a title', () => {
    const tag = id3Tag(4, [chapterFrame(4, { id: 'a', startMs: 0, endMs: 10 })]);
    expect(readChapterFrames(tag).chapters).toEqual([
      { elementId: 'a', startMs: 0, endMs: 10, title: undefined },
    ]);
  });

  it('finds the title among other sub-frames (a link, a picture)', () => {
    // An encoding byte, an empty description closed by its zero, then the start of an address.
    const link = frame(3, 'WXXX', Uint8Array.of(0, 0, 0x68, 0x74));
    // Encoding 0, a one-letter MIME type with its zero, picture type 3, an empty description, then
    // two bytes of image data. The zeros and the 0xff inside must not upset the walk to the title
    // that follows.
    const picture = frame(3, 'APIC', Uint8Array.of(0, 0x69, 0, 3, 0, 0xff, 0xd8));
    const tag = id3Tag(3, [
      chapterFrame(3, {
        id: 'a',
        startMs: 5,
        endMs: 6,
        subFrames: [link, picture, titleFrame(3, 'After the picture')],
      }),
    ]);
    expect(titles(tag)).toEqual(['After the picture']);
  });

  describe('tables of contents', () => {
    // Chapter `a` runs from 0 to 999 ms, `b` from 1000 to 1999, and so on. Titles are the ids in
    // upper case, so the expected lists show directly which ids were followed.
    const chapters = ['a', 'b', 'c', 'd'].map((id, i) =>
      chapterFrame(4, { id, startMs: i * 1000, endMs: i * 1000 + 999, title: id.toUpperCase() }),
    );
    // In the case of tables naming each other, `t` enters `x` first. There `t` and `x` are already
    // entered and the second `b` is a repeat, so only B comes out; back in `t`, its own name is
    // skipped and A follows.
    it.each([
      ['no table: every chapter', [], ['A', 'B', 'C', 'D']],
      [
        'a top-level table naming some, in its order',
        [tableFrame(4, { id: 't', children: ['c', 'a'] })],
        ['C', 'A'],
      ],
      [
        'a nested table, entered where the top one names it',
        [
          tableFrame(4, { id: 'inner', topLevel: false, children: ['c', 'd'] }),
          tableFrame(4, { id: 't', children: ['b', 'inner', 'a'] }),
        ],
        ['B', 'C', 'D', 'A'],
      ],
      [
        'tables naming each other and themselves: each entered once',
        [
          tableFrame(4, { id: 't', children: ['x', 't', 'a'] }),
          tableFrame(4, { id: 'x', topLevel: false, children: ['t', 'x', 'b', 'b'] }),
        ],
        ['B', 'A'],
      ],
      [
        'a top-level table naming nothing there: every chapter',
        [tableFrame(4, { id: 't', children: ['gone'] })],
        ['A', 'B', 'C', 'D'],
      ],
    ])('%s', (_, tables, expected) => {
      // The tables stand before the chapters, so the ids they name belong to frames further on in
      // the tag.
      expect(titles(id3Tag(4, [...tables, ...chapters]))).toEqual(expected);
    });

    it('reads the ordered flag and the entries of a table', () => {
      // No chapter `x` or `y` exists here: a table's entries are reported as written, and are
      // matched to chapters only when listing.
      const tag = id3Tag(3, [tableFrame(3, { id: 'toc', ordered: false, children: ['x', 'y'] })]);
      expect(readChapterFrames(tag).tables).toEqual([
        { elementId: 'toc', topLevel: true, ordered: false, children: ['x', 'y'] },
      ]);
    });
  });

  describe('the tag’s encodings', () => {
    // 0x00FFE000 ms: bytes FF E0 that an unsynchronising writer breaks up.
    const startMs = 0x00ffe000;
    // In Latin-1 the title is the bytes FF E0 as well, so both the start time and the text are
    // changed by unsynchronising.
    const plain = (version: Id3Version) =>
      chapterFrame(version, { id: 'a', startMs, endMs: startMs + 1, title: 'ÿà', encoding: 0 });

    it('resynchronises a 2.3 tag written unsynchronised', () => {
      const tag = id3Tag(3, [plain(3)], { unsynchronised: true });
      // Shows that the writer really inserted bytes; without that, a reader that undoes nothing
      // would pass too.
      expect(tag.length).toBeGreaterThan(id3Tag(3, [plain(3)]).length);
      expect(readChapterFrames(tag).chapters).toMatchObject([{ startMs, title: 'ÿà' }]);
    });

    it('resynchronises a 2.4 frame that says it is unsynchronised, and every frame of a tag that does', () => {
      // Drops the 10-byte frame header, leaving the content to be wrapped again under other flags.
      const content = plain(4).subarray(10);
      const synced = unsynchronise(content);
      // Format flag 0x02 marks this one frame as unsynchronised, while the tag header says
      // nothing.
      const flagged = concatFrames(4, 'CHAP', synced, 0x02);
      expect(readChapterFrames(id3Tag(4, [flagged])).chapters).toMatchObject([{ startMs }]);
      const wholeTag = id3Tag(4, [concatFrames(4, 'CHAP', synced, 0)]);
      // Byte 5 holds the tag's flags, and 0x80 declares every frame unsynchronised. The frame's
      // own flag is 0 here, so the header is the only sign.
      wholeTag[5] = 0x80;
      expect(readChapterFrames(wholeTag).chapters).toMatchObject([{ startMs, title: 'ÿà' }]);
    });

    it('skips a data length indicator, and skips compressed or encrypted chapters', () => {
      const content = plain(4).subarray(10);
      // The indicator is four syncsafe bytes ahead of the content, announced by flag 0x01. Left in
      // place, they would be taken for the start of the chapter's element id.
      const withLength = concatFrames(
        4,
        'CHAP',
        new Uint8Array([...syncsafe(content.length), ...content]),
        0x01,
      );
      // The content is in fact plain in both frames, so the flags alone must make the reader skip
      // them: 0x08 means compressed in 2.4, 0x40 encrypted in 2.3.
      const compressed = concatFrames(4, 'CHAP', content, 0x08 | 0x01);
      const encrypted = concatFrames(3, 'CHAP', plain(3).subarray(10), 0x40);
      expect(readChapterFrames(id3Tag(4, [withLength, compressed])).chapters).toHaveLength(1);
      expect(readChapterFrames(id3Tag(3, [encrypted])).chapters).toEqual([]);
    });

    it.each(versions)('reads past an extended header in 2.%i', (version) => {
      const tag = chaptersTag(version, [{ id: 'a', startMs: 1, endMs: 2, title: 'T' }], {
        extendedHeader: true,
      });
      expect(titles(tag)).toEqual(['T']);
    });
  });

  describe('hostile tags', () => {
    // The cut below takes 8 bytes off the end, so the second chapter's declared size runs past the
    // data and only the first is kept.
    const good = chaptersTag(4, [
      { id: 'a', startMs: 0, endMs: 1000, title: 'One' },
      { id: 'b', startMs: 1000, endMs: 2000, title: 'Two' },
    ]);
    it.each<[string, Uint8Array, (string | undefined)[]]>([
      ['no tag', new TextEncoder().encode('RIFF....WAVE'), []],
      [
        'a 2.2 tag, which has no chapters',
        Uint8Array.of(0x49, 0x44, 0x33, 2, 0, 0, 0, 0, 0, 0),
        [],
      ],
      ['the tag cut in its second chapter', good.subarray(0, good.length - 8), ['One']],
      ['the header alone', good.subarray(0, 10), []],
      [
        'a size with a high bit',
        Uint8Array.from([...good.subarray(0, 6), 0x80, 0, 0, 0, ...good.subarray(10)]),
        [],
      ],
    ])('%s', (_, tag, expected) => {
      expect(titles(tag)).toEqual(expected);
    });

    it('replaces a lone UTF-16 surrogate and drops a malformed UTF-8 title', () => {
      // Big-endian UTF-16: D800 is a high surrogate with no low one after it, 0041 is "A", and
      // 0000 ends the text.
      const lone = frame(4, 'TIT2', Uint8Array.of(2, 0xd8, 0x00, 0x00, 0x41, 0, 0));
      // C3 opens a two-byte UTF-8 sequence that 28 cannot continue. Only the title is lost; the
      // chapter is still listed.
      const malformed = frame(4, 'TIT2', Uint8Array.of(3, 0xc3, 0x28, 0));
      const tag = id3Tag(4, [
        chapterFrame(4, { id: 'a', startMs: 0, endMs: 1, subFrames: [lone] }),
        chapterFrame(4, { id: 'b', startMs: 1, endMs: 2, subFrames: [malformed] }),
      ]);
      expect(titles(tag)).toEqual(['\ufffdA', undefined]);
    });

    it('reads at most its number of chapters, and of a title’s bytes', () => {
      const many = Array.from({ length: maxChapterFrames + 50 }, (_, i) =>
        chapterFrame(3, { id: `c${i}`, startMs: i, endMs: i + 1, title: 'x' }),
      );
      expect(readChapterFrames(id3Tag(3, many)).chapters).toHaveLength(maxChapterFrames);
      const long = id3Tag(3, [
        chapterFrame(3, { id: 'a', startMs: 0, endMs: 1, title: 'é'.repeat(5000) }),
      ]);
      const title = readChapterFrames(long).chapters[0]!.title!;
      expect(new TextEncoder().encode(title).length).toBeLessThanOrEqual(maxTitleBytes);
      // "é" takes two bytes in UTF-8, so a cap counted in bytes leaves half as many letters. This
      // needs `maxTitleBytes` to be even and no more than the 10,000 bytes written.
      expect(title).toBe('é'.repeat(maxTitleBytes / 2));
    });
  });
});

/**
 * Wraps content in a single frame under the given format flags. Callers bring the content into the
 * form the flags announce, as with `unsynchronise` before 0x02.
 */
function concatFrames(version: Id3Version, id: string, content: Uint8Array, formatFlags: number) {
  return frame(version, id, content, { formatFlags });
}

describe('readChapterFrames on any bytes', () => {
  // One tag is unsynchronised and the other is not, and the titles use two encodings, so random
  // changes can reach each of those decoding paths.
  const tags = versions.map((version) =>
    chaptersTag(
      version,
      [
        { id: 'a', startMs: 0, endMs: 1000, title: 'One', encoding: 1 },
        { id: 'b', startMs: 1000, endMs: 2000, title: 'Two', encoding: 3 },
      ],
      { unsynchronised: version === 3 },
    ),
  );
  const mutated = fc
    .tuple(
      fc.constantFrom(...tags),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 12 }),
      fc.nat(),
    )
    .map(([tag, changes, cut]) => {
      // Keeps between 10 bytes and the whole tag: at a length of 200, `cut % 191` adds 0 to 190.
      // The result is never empty, so the modulo below is defined, and `slice` copies, so the
      // shared tag stays unchanged.
      const bytes = tag.slice(0, 10 + (cut % (tag.length - 9)));
      for (const [at, value] of changes) bytes[at % bytes.length] = value;
      return bytes;
    });
  // The second kind puts random bytes behind a valid 2.4 header. Its size bytes 0, 0, 2, 0 mean 2
  // × 128 = 256, so bodies of up to 300 bytes fall on either side of the declared size.
  const anyTag = fc.oneof(
    mutated,
    fc
      .uint8Array({ maxLength: 300 })
      .map((body) => Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 2, 0, ...body])),
  );

  it('never throws, and lists no more chapters than it may', () => {
    // The fixed seed makes each run try the same 2000 tags, so a failure can be repeated.
    fc.assert(
      fc.property(anyTag, (tag) => {
        const found = readChapterFrames(tag);
        expect(found.chapters.length).toBeLessThanOrEqual(maxChapterFrames);
        for (const chapter of listedChapters(found)) {
          expect(chapter.endMs).toBeGreaterThanOrEqual(chapter.startMs);
          // `length` counts UTF-16 units, and each takes at least one byte in UTF-8, so a cap in
          // bytes bounds it too.
          expect(chapter.title === undefined || chapter.title.length <= maxTitleBytes).toBe(true);
        }
      }),
      { seed: 40_117, numRuns: 2000 },
    );
  });

  /** Tags built to make a reader go over the same bytes again: each shape grows with the tag. */
  const shapes: [string, (n: number) => Uint8Array][] = [
    [
      'chapters with many sub-frames before their title',
      (n) =>
        id3Tag(
          4,
          Array.from({ length: n }, (_, i) =>
            chapterFrame(4, {
              id: `c${i}`,
              startMs: i,
              endMs: i + 1,
              subFrames: [
                ...Array.from({ length: 20 }, () => frame(4, 'TXXX', Uint8Array.of(0))),
                titleFrame(4, 't'),
              ],
            }),
          ),
        ),
    ],
    [
      'tables that name every table',
      (n) => {
        // Every table names every table, so entries grow with the square of the count: 250 tables
        // hold 62,500. The cap also keeps each list within the one-byte entry count of a table
        // frame.
        const count = Math.min(n, 250);
        const ids = Array.from({ length: count }, (_, i) => `t${i}`);
        return id3Tag(
          4,
          ids.map((id, i) => tableFrame(4, { id, topLevel: i === 0, children: ids })),
        );
      },
    ],
    [
      'element ids that never end',
      (n) =>
        id3Tag(
          3,
          Array.from({ length: n }, () => frame(3, 'CHAP', new Uint8Array(200).fill(0x41))),
        ),
    ],
    [
      'one long title',
      (n) =>
        id3Tag(3, [chapterFrame(3, { id: 'a', startMs: 0, endMs: 1, title: 'x'.repeat(n * 40) })]),
    ],
    [
      'an unsynchronised body of 0xFF bytes',
      (n) =>
        id3Tag(3, [frame(3, 'PRIV', new Uint8Array(n * 40).fill(0xff))], { unsynchronised: true }),
    ],
  ];

  // Averages over several readings, as a single one of a small tag is too short to time steadily.
  function readingMs(tag: Uint8Array, times: number): number {
    const started = performance.now();
    for (let i = 0; i < times; i++) listedChapters(readChapterFrames(tag));
    return (performance.now() - started) / times;
  }

  it.each(shapes)('takes no more time a byte for a tag 16 times as long: %s', (_, build) => {
    const small = build(60);
    const large = build(960);
    // An untimed warm-up: a slow first run would inflate the small tag's figure and hide growth in
    // the large one's.
    readingMs(small, 3);
    const smallPerByte = readingMs(small, 20) / small.length;
    const largePerByte = readingMs(large, 5) / large.length;
    // Work in step with the size keeps this ratio near 1, while quadratic work would push it
    // towards 16; 4 leaves room for timing noise.
    expect(largePerByte / smallPerByte).toBeLessThan(4);
  });
});
