/** An ID3v2 version this reader knows: 2.2, 2.3 or 2.4. */
export type Id3Version = 2 | 3 | 4;

/**
 * Whether a frame's bytes are still to be resynchronised: "done" for a 2.2 or 2.3 tag's body and
 * for the sub-frames of a frame resynchronised already, "every-frame" for a 2.4 tag whose header
 * says all of its frames are, "as-flagged" for a 2.4 frame's own flag.
 */
export type Resync = 'done' | 'every-frame' | 'as-flagged';

/** One frame of a tag; `content` is undefined when it is compressed or encrypted. */
export type Id3Frame = {
  readonly id: string;
  readonly content: Uint8Array | undefined;
  readonly next: number;
  /** How the frames inside this one (a chapter's title) are to be read. */
  readonly inner: Resync;
};

/** A tag's frames after its header (and extended header), with how to read them. */
export type Id3Body = {
  readonly bytes: Uint8Array;
  readonly first: number;
  readonly version: Id3Version;
  readonly resync: Resync;
};

/** The ID3v2 reading this module gives: the tag and frame walk and the picture finder on it. */
export type Id3Reading = {
  readonly byteAt: (data: Uint8Array, index: number) => number;
  readonly bigEndian: (data: Uint8Array, at: number, length: number) => number;
  /** The tag at the start of `bytes`, or undefined when there is none or it cannot be read. */
  readonly readTag: (bytes: Uint8Array) => Id3Body | undefined;
  /** The frame at `at`, or undefined at padding, garbage, or a size that runs past the data. */
  readonly readFrame: (
    data: Uint8Array,
    at: number,
    version: Id3Version,
    resync: Resync,
  ) => Id3Frame | undefined;
  /**
   * The bytes of the picture attached to an MP3's ID3v2 tag (2.2, 2.3 or 2.4): the first front
   * cover if there is one, else the first picture. Undefined when there is no tag, no picture, or
   * the tag is malformed; it never throws and never reads outside the tag.
   */
  readonly findAttachedPicture: (bytes: Uint8Array) => Uint8Array | undefined;
};

/**
 * Tags come from any server, so every size is checked against what remains and nothing throws.
 *
 * Every helper is declared inside this one function on purpose: the web reader sends the
 * function's source text to a worker, which has no module scope to resolve outer names from. Keep
 * it free of imports, outer constants, classes, spread, destructuring and for-of, which the
 * compiler could turn into calls to shared helpers outside the function. The types above are
 * erased, so they may stand outside.
 */
export function id3Reading(): Id3Reading {
  type Picture = { type: number; data: Uint8Array };

  const tagHeaderLength = 10;
  const frontCover = 3;

  function byteAt(data: Uint8Array, index: number): number {
    return data[index] ?? 0;
  }

  /** Four bytes of seven bits each; undefined when a high bit is set, as no valid writer does. */
  function syncsafe(data: Uint8Array, at: number): number | undefined {
    let value = 0;
    for (let i = 0; i < 4; i++) {
      const byte = byteAt(data, at + i);
      if (byte > 0x7f) return undefined;
      value = value * 0x80 + byte;
    }
    return value;
  }

  /** Multiplying instead of shifting keeps sizes of 2 GB and more positive. */
  function bigEndian(data: Uint8Array, at: number, length: number): number {
    let value = 0;
    for (let i = 0; i < length; i++) value = value * 0x100 + byteAt(data, at + i);
    return value;
  }

  /** Undoes unsynchronisation: the writer put a 0x00 after each 0xFF that could look like sync. */
  function resynchronise(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    let length = 0;
    for (let i = 0; i < data.length; i++) {
      const byte = byteAt(data, i);
      out[length++] = byte;
      if (byte === 0xff && i + 1 < data.length && byteAt(data, i + 1) === 0) i++;
    }
    return out.subarray(0, length);
  }

  /** Upper-case letters and digits only; anything else is padding or garbage and ends the walk. */
  function frameId(data: Uint8Array, at: number, length: number): string | undefined {
    let id = '';
    for (let i = 0; i < length; i++) {
      const byte = byteAt(data, at + i);
      const isUpper = byte >= 0x41 && byte <= 0x5a;
      const isDigit = byte >= 0x30 && byte <= 0x39;
      if (!isUpper && !isDigit) return undefined;
      id += String.fromCharCode(byte);
    }
    return id;
  }

  /** How many bytes the extended header takes at the start of the body, or undefined if broken. */
  function extendedHeaderLength(body: Uint8Array, version: number): number | undefined {
    if (body.length < 4) return undefined;
    // 2.3 gives a plain size that leaves out its own four bytes; 2.4 a syncsafe size of the whole.
    const size = version === 3 ? bigEndian(body, 0, 4) + 4 : syncsafe(body, 0);
    if (size === undefined || size < 6 || size > body.length) return undefined;
    return size;
  }

  /** A 2.3 frame's data, or undefined when compressed or encrypted, which this reader skips. */
  function frameContent23(data: Uint8Array, formatFlags: number): Uint8Array | undefined {
    if ((formatFlags & 0xc0) !== 0) return undefined;
    const groupingLength = (formatFlags & 0x20) !== 0 ? 1 : 0;
    return groupingLength > data.length ? undefined : data.subarray(groupingLength);
  }

  /** A 2.4 frame's data, or undefined when compressed or encrypted, which this reader skips. */
  function frameContent24(
    data: Uint8Array,
    formatFlags: number,
    resync: Resync,
  ): Uint8Array | undefined {
    if ((formatFlags & 0x0c) !== 0) return undefined;
    const groupingLength = (formatFlags & 0x40) !== 0 ? 1 : 0;
    const dataLengthIndicator = (formatFlags & 0x01) !== 0 ? 4 : 0;
    const skip = groupingLength + dataLengthIndicator;
    if (skip > data.length) return undefined;
    const content = data.subarray(skip);
    const unsynchronised =
      resync === 'every-frame' || (resync === 'as-flagged' && (formatFlags & 0x02) !== 0);
    return unsynchronised ? resynchronise(content) : content;
  }

  function readFrame(
    data: Uint8Array,
    at: number,
    version: Id3Version,
    resync: Resync,
  ): Id3Frame | undefined {
    const idLength = version === 2 ? 3 : 4;
    const headerLength = version === 2 ? 6 : 10;
    if (at + headerLength > data.length) return undefined;
    const id = frameId(data, at, idLength);
    if (id === undefined) return undefined;
    const size =
      version === 2
        ? bigEndian(data, at + 3, 3)
        : version === 3
          ? bigEndian(data, at + 4, 4)
          : syncsafe(data, at + 4);
    if (size === undefined) return undefined;
    const start = at + headerLength;
    const next = start + size;
    if (next > data.length) return undefined;
    const frameData = data.subarray(start, next);
    const formatFlags = byteAt(data, at + 9);
    const content =
      version === 2
        ? frameData
        : version === 3
          ? frameContent23(frameData, formatFlags)
          : frameContent24(frameData, formatFlags, resync);
    const resynchronised = resync !== 'as-flagged' || (version === 4 && (formatFlags & 0x02) !== 0);
    return { id, content, next, inner: resynchronised ? 'done' : 'as-flagged' };
  }

  function indexOf(data: Uint8Array, byte: number, from: number): number {
    for (let i = from; i < data.length; i++) if (byteAt(data, i) === byte) return i;
    return -1;
  }

  /** Where the text starting at `from` ends, past its terminator; -1 when it is not terminated. */
  function afterTerminator(data: Uint8Array, from: number, encoding: number): number {
    if (encoding === 0 || encoding === 3) {
      const nul = indexOf(data, 0, from);
      return nul < 0 ? -1 : nul + 1;
    }
    // UTF-16: the terminator is a whole code unit, so only pairs on a code-unit boundary count.
    for (let i = from; i + 1 < data.length; i += 2) {
      if (byteAt(data, i) === 0 && byteAt(data, i + 1) === 0) return i + 2;
    }
    return -1;
  }

  /** Whether the format or MIME type is "-->", meaning the data is a URL, not an image. */
  function isLink(data: Uint8Array, from: number, to: number): boolean {
    const arrow = byteAt(data, from) === 0x2d && byteAt(data, from + 1) === 0x2d;
    return to - from === 3 && arrow && byteAt(data, from + 2) === 0x3e;
  }

  /** Reads an APIC frame (or PIC in 2.2, with a three-letter format in place of the MIME type). */
  function readPicture(content: Uint8Array, version: number): Picture | undefined {
    if (content.length < 1) return undefined;
    const encoding = byteAt(content, 0);
    if (encoding > 3) return undefined;
    const formatEnd = version === 2 ? 4 : indexOf(content, 0, 1);
    if (formatEnd < 0 || isLink(content, 1, formatEnd)) return undefined;
    const typeAt = version === 2 ? formatEnd : formatEnd + 1;
    if (typeAt >= content.length) return undefined;
    const dataStart = afterTerminator(content, typeAt + 1, encoding);
    if (dataStart < 0 || dataStart >= content.length) return undefined;
    return { type: byteAt(content, typeAt), data: content.subarray(dataStart) };
  }

  function readTag(bytes: Uint8Array): Id3Body | undefined {
    const isId3 =
      byteAt(bytes, 0) === 0x49 && byteAt(bytes, 1) === 0x44 && byteAt(bytes, 2) === 0x33;
    if (bytes.length < tagHeaderLength || !isId3) return undefined;
    const version = byteAt(bytes, 3);
    const flags = byteAt(bytes, 5);
    const size = syncsafe(bytes, 6);
    if ((version !== 2 && version !== 3 && version !== 4) || size === undefined) return undefined;
    // A compressed 2.2 tag: no compression scheme was ever defined, so it cannot be read.
    if (version === 2 && (flags & 0x40) !== 0) return undefined;
    const declared = bytes.subarray(
      tagHeaderLength,
      Math.min(bytes.length, tagHeaderLength + size),
    );
    // 2.2 and 2.3 unsynchronise the whole body; 2.4 each frame (all of them when the header says so).
    const unsynchronised = (flags & 0x80) !== 0;
    const body = unsynchronised && version < 4 ? resynchronise(declared) : declared;
    const resync: Resync = version < 4 ? 'done' : unsynchronised ? 'every-frame' : 'as-flagged';
    const hasExtendedHeader = version > 2 && (flags & 0x40) !== 0;
    const first = hasExtendedHeader ? extendedHeaderLength(body, version) : 0;
    if (first === undefined) return undefined;
    return { bytes: body, first, version, resync };
  }

  function findAttachedPicture(bytes: Uint8Array): Uint8Array | undefined {
    const tag = readTag(bytes);
    if (tag === undefined) return undefined;
    const pictureId = tag.version === 2 ? 'PIC' : 'APIC';
    let firstPicture: Uint8Array | undefined;
    // Each step moves past at least one frame header, so the walk is bounded by the tag's length.
    let frame = readFrame(tag.bytes, tag.first, tag.version, tag.resync);
    while (frame !== undefined) {
      const picture =
        frame.id === pictureId && frame.content !== undefined
          ? readPicture(frame.content, tag.version)
          : undefined;
      // A copy, so the caller can let go of the whole file and keep only the picture.
      if (picture !== undefined && picture.type === frontCover) return picture.data.slice();
      if (picture !== undefined && firstPicture === undefined) firstPicture = picture.data;
      frame = readFrame(tag.bytes, frame.next, tag.version, tag.resync);
    }
    return firstPicture === undefined ? undefined : firstPicture.slice();
  }

  return { byteAt, bigEndian, readTag, readFrame, findAttachedPicture };
}

/** The picture finder on its own, as the page and the worker call it. */
export const findAttachedPicture = id3Reading().findAttachedPicture;
