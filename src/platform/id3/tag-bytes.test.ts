/*
 * Checks both what `readTagBytes` returns and how little it asks for. `countingFile` serves slices
 * of an in-memory array and logs each read, so a test can assert on offsets and lengths. One test
 * takes a tag from a real track and puts it at the head of a 50 MB array; the others build small
 * headers that lead to a refusal, a footer or a short file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findAttachedPicture } from './attached-picture';
import { maxTagBytes, readTagBytes } from './tag-bytes';

const repo = join(__dirname, '..', '..', '..');
const folder = join(repo, 'downloaded_assets', 'audioplayer_1660234232_2a1ffea755');

/** A file in memory that counts the bytes read from it. */
function countingFile(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  return {
    reads,
    // A getter, so the sum is taken when a test looks at it; a plain property would stay at the
    // zero it had before any read.
    get bytesRead() {
      return reads.reduce((sum, [, length]) => sum + length, 0);
    },
    read: async (offset: number, length: number) => {
      const slice = bytes.subarray(offset, Math.min(bytes.length, offset + length));
      // Logs the bytes handed out, not the bytes asked for: at the end of the file the two differ.
      reads.push([offset, slice.length]);
      return slice.slice();
    },
  };
}

function header(size: number, version = 3, flags = 0): Uint8Array {
  // Splits the size into seven-bit groups, highest first: 500 becomes 0, 0, 3, 116, since 3 * 128
  // + 116 = 500.
  const syncsafe = [21, 14, 7, 0].map((shift) => (size >> shift) & 0x7f);
  return Uint8Array.of(0x49, 0x44, 0x33, version, 0, flags, ...syncsafe);
}

/** A 50 MB "recitation": a tag of `tagSize` bytes, then audio. */
function bigFile(tag: Uint8Array): Uint8Array {
  const file = new Uint8Array(50 * 1024 * 1024);
  file.set(tag);
  file.fill(0xff, tag.length, tag.length + 1024);
  return file;
}

/** A tag whose first picture is the given bytes, from a track of the app that carries one. */
function withPictureTag(): { tag: Uint8Array; picture: Uint8Array } {
  const names = ['file_1662757587708.mp3', 'file_1662757473665.mp3', 'file_1662757431103.mp3'];
  for (const name of names) {
    const bytes = new Uint8Array(readFileSync(join(folder, name)));
    const picture = findAttachedPicture(bytes);
    if (!picture) continue;
    // The size leaves out the ten header bytes, hence `10 + size` for the end of the tag.
    const size = ((bytes[6]! * 0x80 + bytes[7]!) * 0x80 + bytes[8]!) * 0x80 + bytes[9]!;
    return { tag: bytes.subarray(0, 10 + size), picture };
  }
  throw new Error('no track with a picture');
}

describe('readTagBytes', () => {
  it('reads only the header and the tag of a 50 MB file, and the picture is in it', async () => {
    const { tag, picture } = withPictureTag();
    const file = countingFile(bigFile(tag));
    const read = await readTagBytes(file.read);
    expect(file.bytesRead).toBeLessThanOrEqual(tag.length);
    expect(file.reads).toEqual([
      [0, 10],
      [10, tag.length - 10],
    ]);
    expect(findAttachedPicture(read!)).toEqual(picture);
  });

  /** A file of 1,000 bytes that starts with `start`. */
  const startingWith = (start: Uint8Array) => {
    const bytes = new Uint8Array(1000);
    bytes.set(start);
    return bytes;
  };

  it.each([
    ['no tag', startingWith(Uint8Array.of(0xff, 0xfb, 0x90, 0x64))],
    ['a size with a high bit set', startingWith(Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0x80))],
    ['an unknown major version', startingWith(header(100, 5))],
    ['fewer bytes than a header', Uint8Array.of(0x49, 0x44, 0x33)],
  ])('reads nothing more from a file with %s', async (_, bytes) => {
    const file = countingFile(bytes);
    expect(await readTagBytes(file.read)).toBeUndefined();
    // The one read is the header; even the three-byte file logs it, with length 3.
    expect(file.reads).toHaveLength(1);
  });

  it('counts the footer of a 2.4 tag that has one', async () => {
    const bytes = new Uint8Array(2000);
    bytes.set(header(100, 4, 0x10));
    const file = countingFile(bytes);
    const tag = await readTagBytes(file.read);
    // 10 of header + 100 of body + 10 of footer.
    expect(tag).toHaveLength(120);
  });

  it('refuses a tag larger than any cover needs', async () => {
    const bytes = new Uint8Array(100);
    // The limit counts the header too, so a body of exactly `maxTagBytes` is ten bytes over it.
    bytes.set(header(maxTagBytes));
    const file = countingFile(bytes);
    expect(await readTagBytes(file.read)).toBeUndefined();
    expect(file.bytesRead).toBe(10);
  });

  it('answers what there is of a tag cut short by the end of the file', async () => {
    const bytes = new Uint8Array(60);
    bytes.set(header(500));
    const tag = await readTagBytes(countingFile(bytes).read);
    // The second read asks for 500 bytes and gets the 50 that are left, so the tag is 10 + 50.
    expect(tag).toHaveLength(60);
  });
});
