/*
 * Checks the SHA-1, HMAC and base64url functions in two ways: against fixed expected values, and
 * against Node's own results over a run of lengths. The runs take their input from a seeded
 * generator, each test with its own seed, so they do not depend on the order of the tests.
 */
import { createHash, createHmac } from 'node:crypto';

import { toBase64Url } from './base64url';
import { hmacSha1, sha1 } from './hmac-sha1';

/** Repeatable pseudo-random bytes (mulberry32), so a failing case is the same on every run. */
function randomBytes(seed: number) {
  let state = seed >>> 0;
  // The state lives on between calls, so successive messages from one generator continue the
  // sequence instead of repeating it.
  const nextByte = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Keeps the low 8 bits of the 32-bit result.
    return ((t ^ (t >>> 14)) >>> 0) & 0xff;
  };
  return (length: number) => Uint8Array.from({ length }, nextByte);
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * latin1 gives one byte per character.
 */
const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const repeat = (byte: number, length: number) => new Uint8Array(length).fill(byte);

describe('sha1', () => {
  // FIPS 180-4 examples and lengths around the padding boundaries (55/56 and 64 bytes).
  it.each([
    ['empty', ascii(''), 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['"abc"', ascii('abc'), 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      'two blocks of padding',
      ascii('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
    ['a million "a"', repeat(0x61, 1_000_000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f'],
  ])('%s', (_name, message, digest) => {
    expect(hex(sha1(message))).toBe(digest);
  });

  // Padding adds at least 9 bytes: 55 + 9 = 64 fills one block exactly, 56 needs a second, and 119
  // and 120 are the same step from two blocks to three.
  it.each([55, 56, 63, 64, 65, 119, 120, 128])('%i bytes, as node:crypto', (length) => {
    const message = repeat(0xa5, length);
    expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
  });

  it('agrees with node:crypto on messages of every length up to three blocks', () => {
    const next = randomBytes(1);
    for (let length = 0; length <= 192; length += 1) {
      const message = next(length);
      expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
    }
  });
});

describe('hmacSha1', () => {
  // RFC 2202, section 3; the last two have keys longer than a block, which are hashed first.
  it.each([
    [repeat(0x0b, 20), ascii('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      ascii('Jefe'),
      ascii('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      repeat(0xaa, 80),
      ascii('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      repeat(0xaa, 80),
      ascii('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 key of %#', (key, message, mac) => {
    expect(hex(hmacSha1(key, message))).toBe(mac);
  });

  it('agrees with node:crypto on keys of every length up to two blocks', () => {
    const next = randomBytes(2);
    // Crosses the block size: a 64-byte key is used as it is, a 65-byte one is hashed first.
    // Messages grow alongside, from 0 to 390 bytes.
    for (let length = 0; length <= 130; length += 1) {
      const key = next(length);
      const message = next(length * 3);
      const expected = createHmac('sha1', key).update(message).digest('hex');
      expect(hex(hmacSha1(key, message))).toBe(expected);
    }
  });
});

describe('toBase64Url', () => {
  // 0xff 0xff is "//8=" in plain base64, so that row covers both the replaced "/" and the dropped
  // "="; 0xfb, "+w==", does it for "+".
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xff, 0xff], '__8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg'],
  ])('%j is %p', (bytes, text) => {
    expect(toBase64Url(new Uint8Array(bytes))).toBe(text);
  });

  it("agrees with Node's base64url on every length up to 100 bytes", () => {
    const next = randomBytes(3);
    // Takes in lengths with each remainder by 3, and so no, two and one "=" to strip.
    for (let length = 0; length <= 100; length += 1) {
      const bytes = next(length);
      expect(toBase64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });
});
