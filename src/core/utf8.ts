export class MalformedUtf8Error extends Error {
  constructor(readonly offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    this.name = 'MalformedUtf8Error';
  }
}

type Decoder = {
  readonly decode: (bytes: Uint8Array) => string;
  readonly decodeInChunks: (bytes: Uint8Array, chunkBytes: number) => Iterable<string>;
};

/**
 * Decodes UTF-8 strictly: overlong forms, surrogates, stray continuation bytes and truncated
 * sequences are errors, never replacement characters. A leading byte-order mark is dropped.
 *
 * The platform's fatal `TextDecoder` does the work where it is the engine's own and passes a
 * check of its strictness (browsers and Node have one). Hermes has none: Expo installs one
 * written in JavaScript, which the portable decoder below outruns two to four times on Hermes
 * (`npm run bench`), so it serves there. Either way a fault is named by its offset.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return chosenDecoder().decode(bytes);
}

/**
 * The same decoding, as strings of about `chunkBytes` bytes each, for a reader that takes its
 * input in pieces: no string of the whole text is ever made, and a piece without characters past
 * U+00FF can be stored at one byte a character even when the text as a whole could not. A fault
 * throws when its piece is reached.
 */
export function decodeUtf8StrictInChunks(
  bytes: Uint8Array,
  chunkBytes = 64 * 1024,
): Iterable<string> {
  return chosenDecoder().decodeInChunks(bytes, Math.max(4, chunkBytes));
}

let chosen: Decoder | undefined;

function chosenDecoder(): Decoder {
  return (chosen ??= strictPlatformDecoder() ?? portableDecoder);
}

const portableDecoder: Decoder = {
  decode: decodeUtf8Portable,
  *decodeInChunks(bytes, chunkBytes) {
    for (let start = byteOrderMarkLength(bytes); start < bytes.length;) {
      let end = Math.min(bytes.length, start + chunkBytes);
      // Back off to the start of a character; more than three continuation bytes are a fault
      // that the decoding reports.
      for (let k = 0; k < 3 && end < bytes.length && (bytes[end]! & 0xc0) === 0x80; k += 1)
        end -= 1;
      let text: string;
      try {
        text = decodeRangeByEngine(bytes, start, end);
      } catch (error) {
        // A cut after four continuation bytes or more can fall inside a character, and the fault
        // named would be that cut: the rest read whole names the first fault, as in one piece.
        decodeRange(bytes, start, bytes.length);
        throw error;
      }
      yield text;
      start = end;
    }
  },
};

/** Byte sequences a strict decoder must refuse; a decoder that accepts any of them is not used. */
const mustRefuse = [
  [0xf0, 0x90, 0x80], // truncated four-byte sequence
  [0xed, 0xa0, 0x80], // surrogate
  [0xc0, 0xaf], // overlong
  [0xf4, 0x90, 0x80, 0x80], // past U+10FFFF
];

/** The mark Expo's `installGlobal` leaves on each global it installs (expo/src/winter). */
const installedByExpo = Symbol.for('expo.builtin');

function strictPlatformDecoder(): Decoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  // Its own mark: a subclass of it is someone's decoder of their own.
  if (Object.hasOwn(TextDecoder, installedByExpo)) return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0xf0, 0x9f, 0x98, 0x80)) !== '😀')
      return undefined;
  } catch {
    return undefined;
  }
  for (const sequence of mustRefuse) {
    try {
      decoder.decode(Uint8Array.from(sequence));
      return undefined;
    } catch {
      // refused, as it must be
    }
  }
  return {
    decode(bytes) {
      try {
        return decoder.decode(bytes);
      } catch {
        // The platform says only that the bytes are malformed; ours finds where.
        return decodeUtf8Portable(bytes);
      }
    },
    *decodeInChunks(bytes, chunkBytes) {
      const stream = new TextDecoder('utf-8', { fatal: true });
      for (let start = 0; start <= bytes.length; start += chunkBytes) {
        const last = start + chunkBytes >= bytes.length;
        let text: string;
        try {
          text = stream.decode(bytes.subarray(start, start + chunkBytes), { stream: !last });
        } catch (error) {
          decodeUtf8Portable(bytes);
          throw error;
        }
        if (text.length > 0) yield text;
        if (last) return;
      }
    },
  };
}

/** For tests: forget the decoder chosen, so that the next call chooses again. */
export function resetUtf8DecoderChoice(): void {
  chosen = undefined;
}

/**
 * The strict decoder without a platform decoder, through what every engine has built in: the
 * bytes become a string of one character a byte (one native call), `escape` writes each byte past
 * ASCII as %XX, and `decodeURIComponent` decodes that as UTF-8, refusing overlong forms,
 * surrogates, code points past U+10FFFF and truncated sequences as strictly as a fatal decoder.
 * On an interpreter such as Hermes this runs natively where a loop over the bytes would not.
 * A fault is then found, with its offset, by the loop below.
 */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  return decodeRangeByEngine(bytes, byteOrderMarkLength(bytes), bytes.length);
}

/** Bytes a piece: few enough for one `String.fromCharCode.apply`, many enough to be fast. */
const pieceBytes = 16 * 1024;
const pastAscii = /[\u0080-\u00ff]/;

function decodeRangeByEngine(bytes: Uint8Array, start: number, end: number): string {
  const parts: string[] = [];
  for (let at = start; at < end;) {
    let stop = Math.min(end, at + pieceBytes);
    // Back off to the start of a character; more than three continuation bytes are a fault.
    for (let k = 0; k < 3 && stop < end && (bytes[stop]! & 0xc0) === 0x80; k += 1) stop -= 1;
    const oneByteEach = String.fromCharCode.apply(
      null,
      bytes.subarray(at, stop) as unknown as number[],
    );
    if (!pastAscii.test(oneByteEach)) {
      parts.push(oneByteEach);
    } else {
      try {
        parts.push(decodeURIComponent(escape(oneByteEach)));
      } catch {
        // Throws, naming where; returns only if the two decoders ever disagreed.
        return decodeRange(bytes, start, end);
      }
    }
    at = stop;
  }
  return parts.length === 1 ? parts[0]! : parts.join('');
}

const chunkUnits = 8192;

function byteOrderMarkLength(bytes: Uint8Array): number {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/**
 * Bytes `start` to `end` (which must not cut a character) decoded a byte at a time in plain
 * JavaScript, faults named by their offset: UTF-16 code units gather in a buffer that becomes a
 * string a chunk at a time.
 */
function decodeRange(bytes: Uint8Array, start: number, end: number): string {
  const units = new Uint16Array(chunkUnits + 1);
  const parts: string[] = [];
  let used = 0;
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units.subarray(0, used) as unknown as number[]));
    used = 0;
  };
  let i = start;
  while (i < end) {
    if (used >= chunkUnits) flush();
    const first = bytes[i]!;
    if (first < 0x80) {
      units[used++] = first;
      i += 1;
      continue;
    }
    let code: number;
    let length: number;
    if (first >= 0xc2 && first <= 0xdf) {
      code = first & 0x1f;
      length = 2;
    } else if (first >= 0xe0 && first <= 0xef) {
      code = first & 0x0f;
      length = 3;
    } else if (first >= 0xf0 && first <= 0xf4) {
      code = first & 0x07;
      length = 4;
    } else {
      throw new MalformedUtf8Error(i);
    }
    if (i + length > end) throw new MalformedUtf8Error(i);
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw new MalformedUtf8Error(i + k);
      code = (code << 6) | (next & 0x3f);
    }
    const tooSmall = (length === 3 && code < 0x800) || (length === 4 && code < 0x10000);
    if (tooSmall || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
      throw new MalformedUtf8Error(i);
    if (code >= 0x10000) {
      // The buffer has one spare unit, so a pair always fits.
      code -= 0x10000;
      units[used++] = 0xd800 + (code >> 10);
      units[used++] = 0xdc00 + (code & 0x3ff);
    } else {
      units[used++] = code;
    }
    i += length;
  }
  flush();
  return parts.length === 1 ? parts[0]! : parts.join('');
}
