// UTF-8 to hold a decoder to a fatal one: a table of each rule met and broken, and a generator of
// random byte strings made of valid sequences, overlong forms, surrogates, code points past
// U+10FFFF, truncated and stray bytes. The decoder's tests run them on Node, the engine check
// (tools/engine-check/) on Hermes.

const encode = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

export const utf8Cases: readonly (readonly [string, Uint8Array])[] = [
  ['ASCII', encode('<rss>')],
  ['Arabic', encode('القرآن الكريم')],
  ['a four-byte character', encode('😀')],
  ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
  ['U+FFFF', bytes(0xef, 0xbf, 0xbf)],
  ['the last before the surrogates', bytes(0xed, 0x9f, 0xbf)],
  ['the first after the surrogates', bytes(0xee, 0x80, 0x80)],
  ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
  ['a byte-order mark alone', bytes(0xef, 0xbb, 0xbf)],
  ['two byte-order marks', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf)],
  ['nothing', bytes()],
  ['a long Arabic text', encode('ب'.repeat(20000))],
  ['pairs across piece ends', encode('a😀'.repeat(9000))],
  ['a percent sign after Arabic', encode('ب%41%')],
  ['a stray continuation byte', bytes(0x41, 0x80)],
  ['a bad continuation', bytes(0xc3, 0x28)],
  ['an overlong two-byte form', bytes(0xc0, 0xaf)],
  ['an overlong C1', bytes(0xc1, 0xbf)],
  ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
  ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
  ['a high surrogate', bytes(0xed, 0xa0, 0x80)],
  ['a low surrogate', bytes(0xed, 0xbf, 0xbf)],
  ['a surrogate pair written as two', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80)],
  ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ['F5', bytes(0xf5, 0x80, 0x80, 0x80)],
  ['FF', bytes(0xff)],
  ['a truncated sequence', bytes(0xe2, 0x82)],
  ['a truncated four-byte sequence', bytes(0xf0, 0x90, 0x80)],
  ['a fault after text', bytes(0x41, 0x42, 0xc3, 0x28)],
  ['a fault after a long ASCII run', Uint8Array.from([...encode('a'.repeat(40000)), 0xc0, 0x80])],
];

/** A small deterministic generator (mulberry32): the same samples on every engine. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `code` in `length` bytes, whether or not that is its shortest form. */
function encodeAs(code: number, length: number): number[] {
  if (length === 1) return [code];
  const out: number[] = [];
  for (let k = length - 1; k > 0; k -= 1)
    out.unshift(0x80 | ((code >> (6 * (length - 1 - k))) & 0x3f));
  const lead = [0, 0, 0xc0, 0xe0, 0xf0][length]!;
  return [lead | (code >> (6 * (length - 1))), ...out];
}

/** One piece of a sample: mostly sound characters, now and then a fault of each kind. */
function piece(random: () => number): number[] {
  const pick = random();
  const int = (below: number) => Math.floor(random() * below);
  if (pick < 0.3) return [0x20 + int(0x5f)];
  if (pick < 0.45) return encodeAs(0x80 + int(0x780), 2);
  if (pick < 0.6) return encodeAs(0x800 + int(0xd000 - 0x800), 3);
  if (pick < 0.7) return encodeAs(0x10000 + int(0x100000), 4);
  if (pick < 0.75) return encodeAs(0xd800 + int(0x800), 3); // a surrogate
  if (pick < 0.8) return encodeAs(int(0x80), 2); // overlong
  if (pick < 0.83) return encodeAs(int(0x800), 3); // overlong
  if (pick < 0.86) return encodeAs(int(0x10000), 4); // overlong
  if (pick < 0.88) return encodeAs(0x110000 + int(0x1f0000), 4); // past U+10FFFF
  if (pick < 0.92) return encodeAs(0x800 + int(0xd000), 3).slice(0, 1 + int(2)); // truncated
  if (pick < 0.95) return [0x80 + int(0x40)]; // stray continuation
  return [int(0x100)];
}

/** `count` random samples of up to `pieces` pieces each. */
export function randomUtf8Samples(seed: number, count: number, pieces = 12): Uint8Array[] {
  const random = generator(seed);
  return Array.from({ length: count }, () => {
    const out: number[] = [];
    const length = Math.floor(random() * pieces);
    for (let i = 0; i < length; i += 1) out.push(...piece(random));
    return Uint8Array.from(out);
  });
}
