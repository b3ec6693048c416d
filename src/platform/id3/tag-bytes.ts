/** Reads `length` bytes from `offset` (fewer at the end of the file). */
export type RangeRead = (offset: number, length: number) => Promise<Uint8Array>;

const headerLength = 10;
const footerLength = 10;
/** A tag larger than this is not read: no cover picture needs it, and it is likely damaged. */
export const maxTagBytes = 16 * 1024 * 1024;

/** The tag's size from its header: four bytes of seven bits each. */
function syncsafe(header: Uint8Array, at: number): number | undefined {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = header[at + i] ?? 0x80;
    if (byte > 0x7f) return undefined;
    value = value * 0x80 + byte;
  }
  return value;
}

/**
 * The ID3v2 tag at the start of an audio file, header included, read in two steps: its
 * ten-byte header, then only as many bytes as the header says the tag holds. Recitations run to
 * 100 MB; their tags to a few hundred kB. Undefined when the file starts with no tag, or one
 * larger than `maxBytes`.
 */
export async function readTagBytes(
  read: RangeRead,
  maxBytes: number = maxTagBytes,
): Promise<Uint8Array | undefined> {
  const header = await read(0, headerLength);
  if (header.length < headerLength) return undefined;
  const isId3 = header[0] === 0x49 && header[1] === 0x44 && header[2] === 0x33;
  const version = header[3] ?? 0;
  if (!isId3 || version < 2 || version > 4 || header[4] === 0xff) return undefined;
  const size = syncsafe(header, 6);
  if (size === undefined) return undefined;
  const hasFooter = version === 4 && ((header[5] ?? 0) & 0x10) !== 0;
  const total = headerLength + size + (hasFooter ? footerLength : 0);
  if (total > maxBytes) return undefined;
  const rest = await read(headerLength, total - headerLength);
  const tag = new Uint8Array(headerLength + rest.length);
  tag.set(header.subarray(0, headerLength));
  tag.set(rest, headerLength);
  return tag;
}
