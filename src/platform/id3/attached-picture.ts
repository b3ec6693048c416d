/**
 * The bytes of the picture attached to an MP3's ID3v2 tag (2.2, 2.3 or 2.4): the first front cover
 * if there is one, else the first picture. Undefined when there is no tag, no picture, or the tag
 * is malformed; it never throws and never reads outside the tag.
 *
 * Every helper is declared inside this one function on purpose: the web reader sends the
 * function's source text to a worker, which has no module scope to resolve outer names from. Keep
 * it free of imports, outer constants, classes, spread, destructuring and for-of, which the
 * compiler could turn into calls to shared helpers outside the function.
 */
export function findAttachedPicture(bytes: Uint8Array): Uint8Array | undefined {
  type Picture = { type: number; data: Uint8Array };
  type Frame = { id: string; content: Uint8Array | undefined; next: number };
  type Tag = { body: Uint8Array; first: number; version: number; unsynchronised: boolean };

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
    unsynchronisedTag: boolean,
  ): Uint8Array | undefined {
    if ((formatFlags & 0x0c) !== 0) return undefined;
    const groupingLength = (formatFlags & 0x40) !== 0 ? 1 : 0;
    const dataLengthIndicator = (formatFlags & 0x01) !== 0 ? 4 : 0;
    const skip = groupingLength + dataLengthIndicator;
    if (skip > data.length) return undefined;
    const content = data.subarray(skip);
    const unsynchronised = unsynchronisedTag || (formatFlags & 0x02) !== 0;
    return unsynchronised ? resynchronise(content) : content;
  }

  /** The frame at `at`, or undefined at padding, garbage, or a size that runs past the tag. */
  function readFrame(
    body: Uint8Array,
    at: number,
    version: number,
    unsynchronisedTag: boolean,
  ): Frame | undefined {
    const idLength = version === 2 ? 3 : 4;
    const headerLength = version === 2 ? 6 : 10;
    if (at + headerLength > body.length) return undefined;
    const id = frameId(body, at, idLength);
    if (id === undefined) return undefined;
    const size =
      version === 2
        ? bigEndian(body, at + 3, 3)
        : version === 3
          ? bigEndian(body, at + 4, 4)
          : syncsafe(body, at + 4);
    if (size === undefined) return undefined;
    const start = at + headerLength;
    const next = start + size;
    if (next > body.length) return undefined;
    const data = body.subarray(start, next);
    const formatFlags = byteAt(body, at + 9);
    const content =
      version === 2
        ? data
        : version === 3
          ? frameContent23(data, formatFlags)
          : frameContent24(data, formatFlags, unsynchronisedTag);
    return { id, content, next };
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

  /** The tag's frames after the header (and extended header), resynchronised when 2.2/2.3 asks. */
  function readTag(): Tag | undefined {
    const isId3 =
      byteAt(bytes, 0) === 0x49 && byteAt(bytes, 1) === 0x44 && byteAt(bytes, 2) === 0x33;
    if (bytes.length < tagHeaderLength || !isId3) return undefined;
    const version = byteAt(bytes, 3);
    const flags = byteAt(bytes, 5);
    const size = syncsafe(bytes, 6);
    if (version < 2 || version > 4 || size === undefined) return undefined;
    // A compressed 2.2 tag: no compression scheme was ever defined, so it cannot be read.
    if (version === 2 && (flags & 0x40) !== 0) return undefined;
    const unsynchronised = (flags & 0x80) !== 0;
    const declared = bytes.subarray(
      tagHeaderLength,
      Math.min(bytes.length, tagHeaderLength + size),
    );
    const body = unsynchronised && version < 4 ? resynchronise(declared) : declared;
    const hasExtendedHeader = version > 2 && (flags & 0x40) !== 0;
    const first = hasExtendedHeader ? extendedHeaderLength(body, version) : 0;
    if (first === undefined) return undefined;
    return { body, first, version, unsynchronised };
  }

  const tag = readTag();
  if (tag === undefined) return undefined;
  const pictureId = tag.version === 2 ? 'PIC' : 'APIC';
  let firstPicture: Uint8Array | undefined;
  // Each step moves past at least one frame header, so the walk is bounded by the tag's length.
  let frame = readFrame(tag.body, tag.first, tag.version, tag.unsynchronised);
  while (frame !== undefined) {
    const picture =
      frame.id === pictureId && frame.content !== undefined
        ? readPicture(frame.content, tag.version)
        : undefined;
    // A copy, so the caller can let go of the whole file and keep only the picture.
    if (picture !== undefined && picture.type === frontCover) return picture.data.slice();
    if (picture !== undefined && firstPicture === undefined) firstPicture = picture.data;
    frame = readFrame(tag.body, frame.next, tag.version, tag.unsynchronised);
  }
  return firstPicture === undefined ? undefined : firstPicture.slice();
}
