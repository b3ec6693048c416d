/*
 * Checks that strict UTF-8 decoding gives the same text and the same faults whichever decoder does
 * the work. One table goes through both the chosen and the portable decoder, a second suite
 * decodes in pieces, and the last swaps the global TextDecoder to steer the choice. The choice is
 * cached in the module, so a swap takes effect only after a reset, and the suites that swap put
 * the platform's decoder back after each test.
 */
import {
  decodeUtf8Portable,
  decodeUtf8Strict,
  decodeUtf8StrictInChunks,
  MalformedUtf8Error,
  resetUtf8DecoderChoice,
} from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

const decoders = [
  ['the decoder chosen for this platform', decodeUtf8Strict],
  ['the portable decoder', decodeUtf8Portable],
] as const;

describe.each(decoders)('strict UTF-8 through %s', (_, decode) => {
  // The long rows overrun the portable decoder's 8192-unit buffer. At three units per 'a😀', 2730
  // repeats fill 8190 units and the next 'a' makes 8191, so the following pair takes the last
  // regular unit and the spare one.
  it.each([
    ['ASCII', new TextEncoder().encode('<rss>'), '<rss>'],
    ['Arabic', new TextEncoder().encode('القرآن'), 'القرآن'],
    ['a four-byte character', new TextEncoder().encode('😀'), '😀'],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['a long text', new TextEncoder().encode('ب'.repeat(20000)), 'ب'.repeat(20000)],
    ['pairs across chunk ends', new TextEncoder().encode('a😀'.repeat(9000)), 'a😀'.repeat(9000)],
    ['nothing', bytes(), ''],
    ['a byte-order mark alone', bytes(0xef, 0xbb, 0xbf), ''],
  ])('decodes %s', (_, input, text) => {
    expect(decode(input)).toBe(text);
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
    expect(() => decode(input)).toThrow(MalformedUtf8Error);
  });

  it('names the offset of the first fault', () => {
    // 0xc3 at offset 2 opens a two-byte character; the fault named is the 0x28 at offset 3, which
    // fails to continue it.
    expect(() => decode(bytes(0x41, 0x42, 0xc3, 0x28))).toThrow('Malformed UTF-8 at byte 3');
  });
});

describe.each([
  ['the platform decoder', () => {}],
  [
    'the portable decoder',
    () => {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      resetUtf8DecoderChoice();
    },
  ],
])('decoding in pieces with %s', (_, choose) => {
  const platform = globalThis.TextDecoder;
  beforeEach(choose);
  afterEach(() => {
    globalThis.TextDecoder = platform;
    resetUtf8DecoderChoice();
  });
  const text = '\u00e9t\u00e9 القرآن 😀 '.repeat(40);

  it.each([4, 5, 7, 64, 4096])('gives the whole text back in pieces of %i bytes', (size) => {
    const encoded = Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
    const pieces = [...decodeUtf8StrictInChunks(encoded, size)];
    expect(pieces.join('')).toBe(text);
    // The text is around 1000 bytes, so 4096 gives a single piece while the small sizes must give
    // several.
    expect(pieces.length).toBeGreaterThan(size < 100 ? 1 : 0);
  });

  it.each([
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a truncated end', [0xf0, 0x9f, 0x98]],
    ['five continuation bytes', [0x80, 0x80, 0x80, 0x80, 0x80]],
  ])('throws on %s, named by its offset', (_, bad) => {
    // Eight ASCII bytes put the fault past the first piece, so its offset must count from the
    // start of the input. The result is spread because the generators decode nothing until
    // iterated.
    const bytes = Uint8Array.from([...new TextEncoder().encode('abcdefgh'), ...bad]);
    expect(() => [...decodeUtf8StrictInChunks(bytes, 4)]).toThrow('Malformed UTF-8 at byte 8');
  });
});

describe('choosing the decoder', () => {
  const platform = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = platform;
    resetUtf8DecoderChoice();
  });

  function useDecoder(decoder: typeof TextDecoder | undefined) {
    (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder = decoder;
    resetUtf8DecoderChoice();
  }

  // Decodes leniently, like a platform decoder that ignores `fatal`: never chosen.
  class LenientDecoder {
    decode(input: Uint8Array): string {
      return new platform('utf-8').decode(input);
    }
  }

  it.each([
    ['no platform decoder', undefined],
    ['a platform decoder that does not refuse malformed bytes', LenientDecoder],
  ])('with %s, still refuses malformed bytes', (_, decoder) => {
    // LenientDecoder gets the byte-order-mark sample right but returns text for the truncated
    // sequence, so the strictness check drops it and the portable decoder serves.
    useDecoder(decoder as unknown as typeof TextDecoder | undefined);
    expect(decodeUtf8Strict(new TextEncoder().encode('القرآن'))).toBe('القرآن');
    expect(() => decodeUtf8Strict(bytes(0xed, 0xa0, 0x80))).toThrow(MalformedUtf8Error);
  });

  it('uses a strict platform decoder', () => {
    const calls: number[] = [];
    class CountingDecoder extends platform {
      override decode(input?: AllowSharedBufferSource): string {
        calls.push(1);
        return super.decode(input);
      }
    }
    useDecoder(CountingDecoder);
    expect(decodeUtf8Strict(bytes(0x41))).toBe('A');
    // Six calls by now: one sample, four sequences to refuse, and the 'A' itself. The next decode
    // adds just one, so the check is not repeated.
    const checks = calls.length;
    expect(decodeUtf8Strict(bytes(0x42))).toBe('B');
    expect(calls.length).toBe(checks + 1);
  });
});
