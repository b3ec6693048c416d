import { decodeUtf8Strict, MalformedUtf8Error } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('strict UTF-8', () => {
  it.each([
    ['ASCII', new TextEncoder().encode('<rss>'), '<rss>'],
    ['Arabic', new TextEncoder().encode('القرآن'), 'القرآن'],
    ['a four-byte character', new TextEncoder().encode('😀'), '😀'],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['a long text', new TextEncoder().encode('ب'.repeat(20000)), 'ب'.repeat(20000)],
  ])('decodes %s', (_, input, text) => {
    expect(decodeUtf8Strict(input)).toBe(text);
  });

  it.each([
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a bad continuation', bytes(0xc3, 0x28)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
  ])('rejects %s', (_, input) => {
    expect(() => decodeUtf8Strict(input)).toThrow(MalformedUtf8Error);
  });
});
