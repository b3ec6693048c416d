export class MalformedUtf8Error extends Error {
  constructor(readonly offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    this.name = 'MalformedUtf8Error';
  }
}

/**
 * Decodes UTF-8 strictly: overlong forms, surrogates, stray continuation bytes and truncated
 * sequences are errors, never replacement characters. (Not every JavaScript engine the app runs
 * on has a fatal TextDecoder.) A leading byte-order mark is dropped.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const parts: string[] = [];
  let codes: number[] = [];
  for (let i = start; i < bytes.length;) {
    const first = bytes[i]!;
    let code: number;
    let length: number;
    if (first < 0x80) {
      code = first;
      length = 1;
    } else if (first >= 0xc2 && first <= 0xdf) {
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
    if (i + length > bytes.length) throw new MalformedUtf8Error(i);
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw new MalformedUtf8Error(i + k);
      code = (code << 6) | (next & 0x3f);
    }
    const tooSmall = (length === 3 && code < 0x800) || (length === 4 && code < 0x10000);
    if (tooSmall || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
      throw new MalformedUtf8Error(i);
    codes.push(code);
    if (codes.length >= 8192) {
      parts.push(String.fromCodePoint(...codes));
      codes = [];
    }
    i += length;
  }
  parts.push(String.fromCodePoint(...codes));
  return parts.join('');
}
