/*
 * Holds strict UTF-8 decoding to one contract whichever decoder does the work: the right text, or
 * a MalformedUtf8Error with the offset of the fault, for input read whole or in pieces. The
 * decoder is picked from `globalThis.TextDecoder` on first use and then kept, so a test that swaps
 * the global must also reset the choice, and must put both back afterwards or later tests would
 * run on the wrong decoder. Node's own fatal decoder serves as the reference for what counts as
 * malformed.
 */
import {
  decodeUtf8Portable,
  decodeUtf8Strict,
  decodeUtf8StrictInChunks,
  MalformedUtf8Error,
  resetUtf8DecoderChoice,
} from './utf8';

import { randomUtf8Samples, utf8Cases } from '../../test/utf8-samples';

const bytes = (...values: number[]) => Uint8Array.from(values);

const decoders = [
  ['the decoder chosen for this platform', decodeUtf8Strict],
  ['the portable decoder', decodeUtf8Portable],
] as const;

describe.each(decoders)('strict UTF-8 through %s', (_, decode) => {
  // The two long rows pass the portable decoder's 16384-byte piece. 'a😀' takes 5 bytes, and 16384
  // = 5 × 3276 + 4, so the first cut falls on the last byte of an emoji and must back off three
  // bytes to 16381, where that emoji starts.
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
    // The lead byte 0xc3 stands at 2, but the fault is the byte that fails to continue it, so the
    // offset is 2 + 1 = 3.
    expect(() => decode(bytes(0x41, 0x42, 0xc3, 0x28))).toThrow('Malformed UTF-8 at byte 3');
  });
});

describe.each([
  [
    // Node's own: Jest's global one is Expo's JavaScript decoder, which is not chosen.
    'a native platform decoder',
    () => {
      globalThis.TextDecoder = (require('node:util') as typeof import('node:util'))
        .TextDecoder as typeof TextDecoder;
      resetUtf8DecoderChoice();
    },
  ],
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

  // 4 is the smallest piece the function allows; 5 and 7 make cuts fall inside characters; 4096
  // holds the whole text, so there a single piece is enough.
  it.each([4, 5, 7, 64, 4096])('gives the whole text back in pieces of %i bytes', (size) => {
    const encoded = Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
    const pieces = [...decodeUtf8StrictInChunks(encoded, size)];
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(size < 100 ? 1 : 0);
  });

  it.each([
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a truncated end', [0xf0, 0x9f, 0x98]],
    ['five continuation bytes', [0x80, 0x80, 0x80, 0x80, 0x80]],
  ])('throws on %s, named by its offset', (_, bad) => {
    const bytes = Uint8Array.from([...new TextEncoder().encode('abcdefgh'), ...bad]);
    // The spread is what runs the generator: without it nothing is decoded and nothing throws. The
    // eight ASCII letters put the fault past the first piece, so an offset counted from the start
    // of a piece would show.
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
      // Made without `fatal`, so malformed bytes come back as replacement characters. The
      // strictness check waits for a throw, gets text, and falls back to the portable decoder.
      return new platform('utf-8').decode(input);
    }
  }

  it.each([
    ['no platform decoder', undefined],
    ['a platform decoder that does not refuse malformed bytes', LenientDecoder],
  ])('with %s, still refuses malformed bytes', (_, decoder) => {
    useDecoder(decoder as unknown as typeof TextDecoder | undefined);
    expect(decodeUtf8Strict(new TextEncoder().encode('القرآن'))).toBe('القرآن');
    expect(() => decodeUtf8Strict(bytes(0xed, 0xa0, 0x80))).toThrow(MalformedUtf8Error);
  });

  it('uses a strict platform decoder', () => {
    const calls: number[] = [];
    // Expo's mark is looked for on the class itself, not on its parents, so this subclass is
    // judged by its strictness alone.
    class CountingDecoder extends platform {
      override decode(input?: AllowSharedBufferSource): string {
        calls.push(1);
        return super.decode(input);
      }
    }
    useDecoder(CountingDecoder);
    expect(decodeUtf8Strict(bytes(0x41))).toBe('A');
    // The first decode also pays for the check: one valid sample, four malformed ones, then the
    // 'A' itself. The count is taken here so that the test does not depend on how many samples
    // there are.
    const checks = calls.length;
    expect(decodeUtf8Strict(bytes(0x42))).toBe('B');
    expect(calls.length).toBe(checks + 1);
  });
});

describe('held to a fatal decoder', () => {
  // Node's own decoder, fatal: the reference (Jest's global one is Expo's JavaScript decoder).
  const { TextDecoder: NodeDecoder } = require('node:util') as typeof import('node:util');
  const fatal = new NodeDecoder('utf-8', { fatal: true });

  /** The text, or the offset of the fault that `decode` names. */
  function outcome(decode: () => string): string | number {
    try {
      return decode();
    } catch (error) {
      // Any other error is thrown on, so a bare URIError from the engine cannot pass for a named
      // fault.
      if (error instanceof MalformedUtf8Error) return error.offset;
      throw error;
    }
  }

  // The reference tells only whether the input is malformed, not where. For a fault the whole
  // decoding must therefore give some offset, and the pieces must then give exactly that one. The
  // input sits in both compared objects so that a failure prints it.
  function expectAsFatal(input: Uint8Array): void {
    let expected: string | undefined;
    try {
      expected = fatal.decode(input);
    } catch {
      expected = undefined;
    }
    const whole = outcome(() => decodeUtf8Portable(input));
    if (expected === undefined)
      expect({ input, whole: typeof whole }).toEqual({ input, whole: 'number' });
    else expect({ input, whole }).toEqual({ input, whole: expected });
    for (const size of [4, 5, 9]) {
      const pieces = outcome(() => [...decodeUtf8StrictInChunks(input, size)].join(''));
      // In pieces: the same text, or the same fault at the same offset.
      expect({ input, size, pieces }).toEqual({ input, size, pieces: whole });
    }
  }

  const platform = globalThis.TextDecoder;
  beforeEach(() => {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    resetUtf8DecoderChoice();
  });
  afterEach(() => {
    globalThis.TextDecoder = platform;
    resetUtf8DecoderChoice();
  });

  it.each(utf8Cases)('%s', (_, input) => {
    expectAsFatal(input);
  });

  it('over random bytes with surrogates, overlong forms and truncated sequences', () => {
    for (const input of randomUtf8Samples(20270103, 20000)) expectAsFatal(input);
  });

  it('names the first fault when four continuation bytes or more stand across a cut', () => {
    // The first piece backs off from 4 to 1 and gives 'A'. The second backs off from 5 to 2 and
    // holds only 0xf0, which alone would be named as a fault at 1. Reading the rest whole finds a
    // valid character at 1 to 4 and the true fault at 5.
    const input = bytes(0x41, 0xf0, 0x90, 0x80, 0x80, 0x80, 0x80);
    expect(outcome(() => [...decodeUtf8StrictInChunks(input, 4)].join(''))).toBe(5);
  });
});

describe("Expo's JavaScript decoder", () => {
  const platform = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = platform;
    resetUtf8DecoderChoice();
  });

  it('is not chosen where Expo installed it: the portable decoder is faster on Hermes', () => {
    const calls: number[] = [];
    class InstalledByExpo extends platform {
      override decode(input?: AllowSharedBufferSource): string {
        calls.push(1);
        return super.decode(input);
      }
    }
    // The mark expo/src/winter/installGlobal.ts puts on each global it installs.
    Object.defineProperty(InstalledByExpo, Symbol.for('expo.builtin'), { value: true });
    globalThis.TextDecoder = InstalledByExpo;
    resetUtf8DecoderChoice();
    expect(decodeUtf8Strict(new TextEncoder().encode('القرآن'))).toBe('القرآن');
    expect(() => decodeUtf8Strict(bytes(0xed, 0xa0, 0x80))).toThrow('Malformed UTF-8 at byte 0');
    // The mark is read before a decoder is built, so not even the strictness check calls it.
    expect(calls).toEqual([]);
  });
});
