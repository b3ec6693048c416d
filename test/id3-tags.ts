/**
 * Writes ID3v2.3 and 2.4 tags with chapters, for tests and for the content server's sample
 * episode: frames laid out as the ID3v2 standards and their chapter addendum describe them.
 */
export type Id3Version = 3 | 4;

/** 0 ISO-8859-1, 1 UTF-16 with a byte order mark, 2 UTF-16BE, 3 UTF-8. */
export type TextEncoding = 0 | 1 | 2 | 3;

/** One byte a UTF-16 code unit (what Latin-1 cannot hold comes out garbled, as written). */
function latin1(text: string): Uint8Array {
  // A loop over code units: engines differ on what `Uint8Array.from` takes a string's items to be.
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const uint32 = (value: number) =>
  Uint8Array.of((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);

export const syncsafe = (value: number) =>
  Uint8Array.of((value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f);

function utf16(text: string, littleEndian: boolean): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[i * 2 + (littleEndian ? 1 : 0)] = unit >> 8;
    out[i * 2 + (littleEndian ? 0 : 1)] = unit & 0xff;
  }
  return out;
}

/** A text's bytes in `encoding`, with its terminator. */
export function encodedText(text: string, encoding: TextEncoding): Uint8Array {
  switch (encoding) {
    case 0:
      return concat([latin1(text), Uint8Array.of(0)]);
    case 1:
      return concat([Uint8Array.of(0xff, 0xfe), utf16(text, true), Uint8Array.of(0, 0)]);
    case 2:
      return concat([utf16(text, false), Uint8Array.of(0, 0)]);
    case 3:
      return concat([new TextEncoder().encode(text), Uint8Array.of(0)]);
  }
}

export type FrameOptions = { readonly formatFlags?: number };

/** A frame: its id, size (plain in 2.3, syncsafe in 2.4), flags, then `content`. */
export function frame(
  version: Id3Version,
  id: string,
  content: Uint8Array,
  { formatFlags = 0 }: FrameOptions = {},
): Uint8Array {
  const size = version === 3 ? uint32(content.length) : syncsafe(content.length);
  return concat([latin1(id), size, Uint8Array.of(0, formatFlags), content]);
}

export function titleFrame(version: Id3Version, title: string, encoding: TextEncoding = 3) {
  return frame(version, 'TIT2', concat([Uint8Array.of(encoding), encodedText(title, encoding)]));
}

export type ChapterFields = {
  readonly id: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly title?: string;
  readonly encoding?: TextEncoding;
  readonly startByte?: number;
  readonly endByte?: number;
  /** Sub-frames in place of the title frame. */
  readonly subFrames?: readonly Uint8Array[];
};

export function chapterFrame(version: Id3Version, chapter: ChapterFields): Uint8Array {
  const subFrames =
    chapter.subFrames ??
    (chapter.title === undefined ? [] : [titleFrame(version, chapter.title, chapter.encoding)]);
  return frame(
    version,
    'CHAP',
    concat([
      encodedText(chapter.id, 0),
      uint32(chapter.startMs),
      uint32(chapter.endMs),
      uint32(chapter.startByte ?? 0xffffffff),
      uint32(chapter.endByte ?? 0xffffffff),
      ...subFrames,
    ]),
  );
}

export type TableFields = {
  readonly id: string;
  readonly topLevel?: boolean;
  readonly ordered?: boolean;
  readonly children: readonly string[];
};

export function tableFrame(version: Id3Version, table: TableFields): Uint8Array {
  const flags = ((table.topLevel ?? true) ? 0x02 : 0) | ((table.ordered ?? true) ? 0x01 : 0);
  return frame(
    version,
    'CTOC',
    concat([
      encodedText(table.id, 0),
      Uint8Array.of(flags, table.children.length),
      ...table.children.map((child) => encodedText(child, 0)),
    ]),
  );
}

/** Puts a 0x00 after each 0xFF that is followed by a byte of 0xE0 or more, or by 0x00. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    out.push(byte);
    const next = bytes[i + 1];
    if (byte === 0xff && (next === undefined || next >= 0xe0 || next === 0)) out.push(0);
  }
  return Uint8Array.from(out);
}

export type TagOptions = {
  readonly padding?: number;
  /** 2.3: the whole body unsynchronised, the header's flag set. */
  readonly unsynchronised?: boolean;
  readonly extendedHeader?: boolean;
};

/** A whole tag: the ten-byte header, then `frames` and `padding` zero bytes. */
export function id3Tag(
  version: Id3Version,
  frames: readonly Uint8Array[],
  { padding = 0, unsynchronised = false, extendedHeader = false }: TagOptions = {},
): Uint8Array {
  const extended = !extendedHeader
    ? new Uint8Array(0)
    : version === 3
      ? concat([uint32(6), new Uint8Array(6)])
      : concat([syncsafe(6), Uint8Array.of(1, 0)]);
  const framesBytes = concat([...frames, new Uint8Array(padding)]);
  const body = concat([extended, unsynchronised ? unsynchronise(framesBytes) : framesBytes]);
  const flags = (unsynchronised ? 0x80 : 0) | (extendedHeader ? 0x40 : 0);
  return concat([Uint8Array.of(0x49, 0x44, 0x33, version, 0, flags), syncsafe(body.length), body]);
}

/** A tag of chapters listed in order by one top-level table of contents. */
export function chaptersTag(
  version: Id3Version,
  chapters: readonly ChapterFields[],
  options?: TagOptions,
): Uint8Array {
  return id3Tag(
    version,
    [
      tableFrame(version, { id: 'toc', children: chapters.map((chapter) => chapter.id) }),
      ...chapters.map((chapter) => chapterFrame(version, chapter)),
    ],
    options,
  );
}
