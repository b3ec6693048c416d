/*
 * Tests findAttachedPicture on tags built byte by byte, on the app's own MP3 tracks, and on
 * damaged or random bytes. The builders nest: apic or pic makes the content, frame puts a frame
 * header before it, and tag puts the ID3 header before the frames, with raw bytes slipped in where
 * a case needs something malformed. Pictures are compared as hex, which keeps a failed comparison
 * readable. The random runs start from fixed seeds, so a failure comes back with the same bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { trackEntries, trackFolder } from '@/definition/generated/track-list';

import { findAttachedPicture } from './attached-picture';

const root = join(__dirname, '../../..');
const trackBytes = (fileNumber: number) =>
  new Uint8Array(readFileSync(join(root, trackFolder, `file_${fileNumber}.mp3`)));
const fileNumberOf = (trackNumber: number) => {
  // Track numbers start at 1 and the list at index 0; the second element of an entry is the number
  // in the file name.
  const entry = trackEntries[trackNumber - 1];
  if (!entry) throw new Error(`no track ${trackNumber}`);
  return entry[1];
};
/** Deterministic pseudo-random integers below `bound` (mulberry32), so failures replay. */
function seededRandom(seed: number): (bound: number) => number {
  let state = seed >>> 0;
  return (bound) => {
    // The shift by zero brings the sum back to an unsigned 32-bit value, so the state wraps around
    // instead of growing.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // Dividing by 2 to the 32nd gives a fraction below 1, so the result runs from 0 to bound - 1
    // and can serve directly as an index.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * bound);
  };
}
/**
 * Undefined passes through, so a missing picture fails against an expected hex string instead of
 * throwing here.
 */
const hex = (bytes: Uint8Array | undefined) => bytes && Buffer.from(bytes).toString('hex');

// --- Building tags byte by byte --------------------------------------------------------------

type Version = 2 | 3 | 4;
type Bytes = number[];

const ascii = (text: string): Bytes => Array.from(text, (char) => char.charCodeAt(0));
/**
 * Seven bits go into each byte and the top bit stays clear: 300 is 2 * 128 + 44, giving 0, 0, 2,
 * 44. Plain big-endian would give 0, 0, 1, 44.
 */
const syncsafe = (n: number): Bytes => [
  (n >> 21) & 0x7f,
  (n >> 14) & 0x7f,
  (n >> 7) & 0x7f,
  n & 0x7f,
];
const bigEndian = (n: number, length: number): Bytes =>
  Array.from({ length }, (_, i) => Math.floor(n / 256 ** (length - 1 - i)) % 256);

/** A frame whose header sizes `content` the way `version` does. */
function frame(version: Version, id: string, content: Bytes, formatFlags = 0): Bytes {
  // A 2.2 header is six bytes, a three-letter id and a three-byte size, with no room for flags, so
  // formatFlags has no effect here. The later versions use ten bytes.
  if (version === 2) return [...ascii(id), ...bigEndian(content.length, 3), ...content];
  const size = version === 4 ? syncsafe(content.length) : bigEndian(content.length, 4);
  return [...ascii(id), ...size, 0, formatFlags, ...content];
}

/** A tag header (declaring `size`, by default the body's length) followed by the body. */
function tag(version: Version, body: Bytes, flags = 0, size = body.length): Uint8Array {
  // The size leaves out the ten header bytes. Passing one that differs from the body's length
  // makes a tag that misstates where it ends.
  return Uint8Array.from([...ascii('ID3'), version, 0, flags, ...syncsafe(size), ...body]);
}

type PictureFields = { encoding?: number; type?: number; description?: Bytes; data: Bytes };

/** APIC content: encoding, MIME type, picture type, description (with its terminator), data. */
function apic(
  { encoding = 0, type = 3, description = [0], data }: PictureFields,
  mime = 'image/jpeg',
) {
  return [encoding, ...ascii(mime), 0, type, ...description, ...data];
}

/** PIC content (2.2): as APIC but with a three-letter image format and no terminator after it. */
function pic({ encoding = 0, type = 3, description = [0], data }: PictureFields, format = 'JPG') {
  // The format is always three bytes in 2.2, so the picture type follows it directly where apic
  // needs a NUL in between.
  return [encoding, ...ascii(format), type, ...description, ...data];
}

/** What a writer stores after unsynchronising: a 0x00 after each 0xFF that could read as sync. */
function unsynchronise(bytes: Bytes): Bytes {
  return bytes.flatMap((byte, i) => {
    const next = bytes[i + 1];
    // A 0xFF at the very end is guarded too, since the byte that will follow it is unknown. FF E0
    // becomes FF 00 E0 and FF 00 becomes FF 00 00, while FF D8 stays as it is.
    const needsGuard = byte === 0xff && (next === undefined || next === 0 || next >= 0xe0);
    return needsGuard ? [byte, 0] : [byte];
  });
}

/** A recognisable stand-in for an image. */
const image = (marker: number, filler = 0): Bytes => [
  0xff,
  0xd8,
  marker,
  ...Array<number>(filler).fill(0x55),
  0xff,
  0xd9,
];

const textFrame = (version: Version) =>
  frame(version, version === 2 ? 'TT2' : 'TIT2', [0, ...ascii('Al Fatihah')]);
const mpegAudio: Bytes = [0xff, 0xfb, 0x90, 0x64, 0x00, 0x00, 0x00, 0x00];

// --- Hand-built tags ---------------------------------------------------------------------------

describe('findAttachedPicture on hand-built tags', () => {
  // These 305 bytes make 319 bytes of APIC content, enough for the two size encodings to differ.
  // Syncsafe writes 0, 0, 2, 63, which read as a plain number is 575 and overruns the tag; plain
  // writes 0, 0, 1, 63, which read as syncsafe is 191 and cuts the picture short.
  const bigImage = image(1, 300);
  // Holds FF E0 and FF 00, which need a guard, beside FF D8 and FF D9, which do not: ten bytes
  // become twelve, and a reader that skips the undoing returns the wrong data.
  const withGuards: Bytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0x00, 0xff, 0xd9];

  // Each row is a title, a whole tag and the picture expected from it. Where a row holds two
  // pictures their marker bytes differ, so choosing the wrong one shows in the hex. Format flags
  // depend on the version: a grouping byte is 0x40 in 2.4 but 0x20 in 2.3, and the 0x41 row adds
  // 0x01 for the data length indicator. In the last row the cut frame keeps its full size in the
  // header, so it claims bytes the tag does not have.
  const found: [string, Uint8Array, Bytes][] = [
    ['2.4 sizes frames syncsafe', tag(4, frame(4, 'APIC', apic({ data: bigImage }))), bigImage],
    [
      '2.3 sizes frames as plain 32-bit',
      tag(3, frame(3, 'APIC', apic({ data: bigImage }))),
      bigImage,
    ],
    [
      'frames before the picture are stepped over',
      tag(3, [...textFrame(3), ...frame(3, 'APIC', apic({ data: image(2) }))]),
      image(2),
    ],
    [
      'padding after the picture ends the walk',
      tag(4, [...frame(4, 'APIC', apic({ data: image(3) })), ...Array<number>(64).fill(0)]),
      image(3),
    ],
    [
      'a UTF-16 description ends at an aligned pair of NULs',
      // "A" with a BOM: 41 00 then 00 00; a pair straddling the two is not the terminator.
      tag(
        3,
        frame(
          3,
          'APIC',
          apic({ encoding: 1, description: [0xff, 0xfe, 0x41, 0, 0, 0], data: image(4) }),
        ),
      ),
      image(4),
    ],
    [
      'a UTF-16BE description ends at two NULs, not its first zero byte',
      tag(4, frame(4, 'APIC', apic({ encoding: 2, description: [0, 0x41, 0, 0], data: image(5) }))),
      image(5),
    ],
    [
      'a UTF-8 description ends at one NUL, even when the data starts with zero',
      tag(
        4,
        frame(
          4,
          'APIC',
          apic({ encoding: 3, description: [0xc3, 0xa9, 0], data: [0, ...image(6)] }),
        ),
      ),
      [0, ...image(6)],
    ],
    [
      '2.2 reads a PIC frame',
      tag(2, [...textFrame(2), ...frame(2, 'PIC', pic({ data: image(7) }))]),
      image(7),
    ],
    [
      'the front cover wins over an earlier picture',
      tag(3, [
        ...frame(3, 'APIC', apic({ type: 0, data: image(8) })),
        ...frame(3, 'APIC', apic({ type: 3, data: image(9) })),
      ]),
      image(9),
    ],
    [
      'without a front cover the first picture is taken',
      tag(4, [
        ...frame(4, 'APIC', apic({ type: 4, data: image(10) })),
        ...frame(4, 'APIC', apic({ type: 0, data: image(11) })),
      ]),
      image(10),
    ],
    [
      '2.3 tag-level unsynchronisation is undone before frames are read',
      tag(3, unsynchronise(frame(3, 'APIC', apic({ data: withGuards }))), 0x80),
      withGuards,
    ],
    [
      '2.4 frame-level unsynchronisation is undone within the frame',
      tag(4, frame(4, 'APIC', unsynchronise(apic({ data: withGuards })), 0x02)),
      withGuards,
    ],
    [
      '2.4 unsynchronisation flagged on the tag applies to every frame',
      tag(4, frame(4, 'APIC', unsynchronise(apic({ data: withGuards }))), 0x80),
      withGuards,
    ],
    [
      '2.3 extended header: its size leaves out its own four bytes',
      tag(3, [0, 0, 0, 6, 0, 0, 0, 0, 0, 0, ...frame(3, 'APIC', apic({ data: image(12) }))], 0x40),
      image(12),
    ],
    [
      '2.4 extended header: its syncsafe size counts the whole header',
      tag(4, [0, 0, 0, 6, 1, 0, ...frame(4, 'APIC', apic({ data: image(13) }))], 0x40),
      image(13),
    ],
    [
      '2.4 grouping byte and data length indicator come before the content',
      tag(4, frame(4, 'APIC', [0x07, ...syncsafe(20), ...apic({ data: image(14) })], 0x41)),
      image(14),
    ],
    [
      '2.3 grouping byte comes before the content',
      tag(3, frame(3, 'APIC', [0x07, ...apic({ data: image(15) })], 0x20)),
      image(15),
    ],
    [
      'a compressed picture is skipped for a readable one',
      tag(3, [
        ...frame(3, 'APIC', [0, 0, 0, 40, ...apic({ data: image(16) })], 0x80),
        ...frame(3, 'APIC', apic({ type: 0, data: image(17) })),
      ]),
      image(17),
    ],
    [
      'a picture given as a link is skipped',
      tag(3, [
        ...frame(3, 'APIC', apic({ data: ascii('http://example.com/cover.jpg') }, '-->')),
        ...frame(3, 'APIC', apic({ type: 0, data: image(18) })),
      ]),
      image(18),
    ],
    [
      'a front cover that runs past the tag leaves the earlier picture',
      tag(3, [
        ...frame(3, 'APIC', apic({ type: 0, data: image(19) })),
        ...frame(3, 'APIC', apic({ data: image(20) })).slice(0, 20),
      ]),
      image(19),
    ],
  ];

  test.each(found)('%s', (_, bytes, expected) => {
    expect(hex(findAttachedPicture(bytes))).toBe(hex(Uint8Array.from(expected)));
  });

  // A sound frame that would be found in an ordinary 2.3 tag, so in the rows that reuse it the
  // cause of the undefined result lies in what surrounds or shortens it.
  const picture = frame(3, 'APIC', apic({ data: image(21) }));
  // Two kinds of shortening appear below. subarray cuts the buffer while the header still declares
  // the full size; the size argument of tag ends the declared tag early while the bytes go on. The
  // reader has to respect both ends.
  const none: [string, Uint8Array][] = [
    ['an empty buffer', new Uint8Array(0)],
    ['a file with no tag', Uint8Array.from([...mpegAudio, ...picture])],
    ['a header cut short', tag(3, picture).subarray(0, 7)],
    ['a version this reader does not know', tag(5 as Version, picture)],
    [
      'a tag size that is not syncsafe',
      Uint8Array.from([...ascii('ID3'), 3, 0, 0, 0, 0, 0x80, 0x10, ...picture]),
    ],
    ['a tag with no picture frame', tag(3, textFrame(3))],
    ['a truncated picture frame', tag(3, picture).subarray(0, 10 + picture.length - 3)],
    // The buffer goes on into the audio, but the frame claims more than the tag declares.
    [
      'a frame size past the end of the tag',
      tag(3, [...picture, ...mpegAudio], 0, picture.length - 3),
    ],
    [
      'a picture frame after the tag has ended',
      tag(3, [...textFrame(3), ...picture], 0, textFrame(3).length),
    ],
    [
      'a 2.3 frame claiming 4 GB',
      tag(3, [...ascii('APIC'), 0xff, 0xff, 0xff, 0xff, 0, 0, ...apic({ data: image(22) })]),
    ],
    [
      'a 2.4 frame size that is not syncsafe',
      tag(4, [...ascii('APIC'), 0, 0, 0, 0xff, 0, 0, ...apic({ data: image(23) })]),
    ],
    ['a compressed 2.2 tag', tag(2, frame(2, 'PIC', pic({ data: image(24) })), 0x40)],
    ['an extended header bigger than the tag', tag(3, [0, 0, 0, 0x7f, ...picture], 0x40)],
    ['a MIME type with no terminator', tag(3, frame(3, 'APIC', [0, ...ascii('image/jpeg')]))],
    [
      'a description with no terminator',
      tag(3, frame(3, 'APIC', apic({ encoding: 1, description: [0xff, 0xfe, 0x41, 0], data: [] }))),
    ],
    ['a picture with no data', tag(3, frame(3, 'APIC', apic({ data: [] })))],
    [
      'an unknown text encoding',
      tag(3, frame(3, 'APIC', apic({ encoding: 4, description: [0, 0], data: image(25) }))),
    ],
    [
      'a tag declaring 256 MB over a short buffer',
      tag(3, [...picture, 0x41, 0x41, 0x41, 0x41], 0x80, 0x0fffffff).subarray(0, 30),
    ],
    [
      'an encrypted 2.4 frame',
      tag(4, frame(4, 'APIC', [0x80, ...apic({ data: image(26) })], 0x04)),
    ],
  ];

  test.each(none)('%s gives undefined', (_, bytes) => {
    expect(findAttachedPicture(bytes)).toBeUndefined();
  });

  test('the picture is a copy, not a view of the file', () => {
    const bytes = tag(4, frame(4, 'APIC', apic({ data: image(27) })));
    const picture = findAttachedPicture(bytes);
    expect(picture?.buffer).not.toBe(bytes.buffer);
    // A view into a larger buffer would have a smaller byteLength than its buffer, so equality
    // shows the picture owns exactly its own bytes and does not keep the whole file in memory.
    expect(picture?.byteLength).toBe(picture?.buffer.byteLength);
  });
});

// --- The app's own tracks -----------------------------------------------------------------------

describe('findAttachedPicture on the sample tracks', () => {
  // Tracks 1, 2, 3 and 114, and every tenth track from 10 to 110. The two filtered tables below
  // split on this set, so each track is tested once, for a cover or for none.
  const withCover = new Set([1, 2, 3, 114, ...Array.from({ length: 11 }, (_, i) => (i + 1) * 10)]);
  const tracks = trackEntries.map((_, i) => i + 1);

  test.each(tracks.filter((n) => withCover.has(n)))('track %i carries a JPEG cover', (track) => {
    const picture = findAttachedPicture(trackBytes(fileNumberOf(track)));
    // FF D8 opens a JPEG and FF D9 closes it; checking both ends catches a picture that starts
    // late or stops early.
    expect(hex(picture?.subarray(0, 2))).toBe('ffd8');
    expect(hex(picture?.subarray(-2))).toBe('ffd9');
  });

  test.each(tracks.filter((n) => !withCover.has(n)))('track %i has no picture', (track) => {
    expect(findAttachedPicture(trackBytes(fileNumberOf(track)))).toBeUndefined();
  });

  test('the file numbers in the track list are the ones on disk', () => {
    expect(fileNumberOf(1)).toBe(1662757587708);
    expect(fileNumberOf(4)).toBe(1662757404911);
    expect(fileNumberOf(114)).toBe(1662757386905);
  });

  // Read once and shared by the tests below, so none of them may write to it.
  const first = trackBytes(fileNumberOf(1));
  // Ten header bytes plus the syncsafe size in bytes 6 to 9, the reverse of syncsafe above: 0, 0,
  // 2, 44 would give 300 and an end at 310.
  const tagEnd =
    10 +
    (((first[6] ?? 0) << 21) | ((first[7] ?? 0) << 14) | ((first[8] ?? 0) << 7) | (first[9] ?? 0));

  test('a track cut anywhere inside its tag gives no picture', () => {
    // Covers each length from 0 to tagEnd - 1. Collecting the lengths that gave a picture, instead
    // of asserting one by one, makes a failure list them all.
    const lengths = Array.from({ length: tagEnd }, (_, length) => length);
    const found = lengths.filter((length) => findAttachedPicture(first.subarray(0, length)));
    expect(found).toEqual([]);
  });

  test('a track cut right after its tag still gives the whole picture', () => {
    // The counterpart of the test above: tagEnd is the first length that holds the whole declared
    // tag, and the audio after it makes no difference.
    expect(hex(findAttachedPicture(first.subarray(0, tagEnd)))).toBe(
      hex(findAttachedPicture(first)),
    );
  });

  test('damaged bytes in the tag never make it throw or return more than was given', () => {
    const random = seededRandom(114);
    for (let run = 0; run < 500; run++) {
      // slice copies, where subarray would share memory and carry the damage of one run into the
      // next and into the shared track.
      const bytes = first.slice(0, tagEnd);
      // The condition draws a new random number before each pass, so a run makes at least one
      // change and at most eight. The extra draws also belong to the seeded sequence, so altering
      // this line changes the later runs too.
      for (let change = 0; change < 1 + random(8); change++) bytes[random(tagEnd)] = random(256);
      const picture = findAttachedPicture(bytes);
      expect(picture === undefined || picture.length < bytes.length).toBe(true);
    }
  });
});

describe('findAttachedPicture on arbitrary bytes', () => {
  test('after an ID3 header, any body gives a picture or undefined without throwing', () => {
    const random = seededRandom(7);
    for (let run = 0; run < 2000; run++) {
      const version = 2 + random(3);
      // Declared size and body length are drawn independently, up to 999 and 599, so some tags
      // claim more than the buffer holds and others end before it does.
      const size = syncsafe(random(1000));
      // Bytes drawn mostly from those that matter to the parser, so frames and pictures appear.
      const alphabet = [
        0,
        0xff,
        0x03,
        0x41,
        0x50,
        0x49,
        0x43,
        ...Array.from({ length: 8 }, () => random(256)),
      ];
      // 0x41, 0x50, 0x49 and 0x43 spell APIC. With fifteen entries to draw from, that id turns up
      // about once in 50,000 positions, against once in four billion for evenly spread bytes, and
      // the shorter PIC far more often.
      const body = Array.from(
        { length: random(600) },
        () => alphabet[random(alphabet.length)] ?? 0,
      );
      // The flags byte takes any value, so unsynchronisation, extended headers and bits without a
      // meaning come up in combination.
      const bytes = Uint8Array.from([...ascii('ID3'), version, 0, random(256), ...size, ...body]);
      const picture = findAttachedPicture(bytes);
      // The tag header alone takes ten bytes, so a picture copied from the input must be strictly
      // shorter than it.
      expect(picture === undefined || picture.length < bytes.length).toBe(true);
    }
  });
});
