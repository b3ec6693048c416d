/**
 * The characters of XML: which may start or continue a name, and which may appear in a document
 * at all, for XML 1.0 and for XML 1.1.
 */

/** A code point that may start a name. */
export function isNameStartChar(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x3a ||
    code === 0x5f ||
    (code >= 0xc0 && code <= 0xd6) ||
    (code >= 0xd8 && code <= 0xf6) ||
    (code >= 0xf8 && code <= 0x2ff) ||
    (code >= 0x370 && code <= 0x37d) ||
    (code >= 0x37f && code <= 0x1fff) ||
    code === 0x200c ||
    code === 0x200d ||
    (code >= 0x2070 && code <= 0x218f) ||
    (code >= 0x2c00 && code <= 0x2fef) ||
    (code >= 0x3001 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0xeffff)
  );
}

/** A code point that may continue a name. */
export function isNameChar(code: number): boolean {
  return (
    isNameStartChar(code) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0xb7 ||
    (code >= 0x300 && code <= 0x36f) ||
    (code >= 0x203f && code <= 0x2040)
  );
}

/** What a character reference may name. */
export function isReferableChar(code: number, xml11: boolean): boolean {
  return (
    (xml11 ? code >= 0x01 : code >= 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) &&
    (code <= 0xd7ff || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff))
  );
}

// Everything outside the first plane's allowed characters, surrogates included: a pair found
// is passed over, an unpaired half is a fault. A regular expression scans far faster than a loop.
const outsidePlane10 = /[^\t\n\x20-\uD7FF\uE000-\uFFFD]/g;
const outsidePlane11 = /[^\t\n\x20-\x7E\xA0-\uD7FF\uE000-\uFFFD]/g;

/**
 * Where the first character that XML does not allow stands in `text`, whose line ends are
 * normalised already, or -1. An unpaired surrogate is such a character; so, in XML 1.1, are the
 * control characters from U+007F to U+009F.
 */
export function firstDisallowed(text: string, xml11: boolean): number {
  const outside = xml11 ? outsidePlane11 : outsidePlane10;
  outside.lastIndex = 0;
  for (let found = outside.exec(text); found !== null; found = outside.exec(text)) {
    const at = found.index;
    const code = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    if (!(code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff)) return at;
    outside.lastIndex = at + 2;
  }
  return -1;
}

const lineEnds10 = /\r\n?/g;
const lineEnds11 = /\r[\n\u0085]?|[\u0085\u2028]/g;
const anyLineEnd10 = '\r';
const anyLineEnd11 = /[\r\u0085\u2028]/;

/**
 * `text` with each line end written as one line feed: CR LF and CR alone in XML 1.0; CR NEL, NEL
 * and LINE SEPARATOR as well in XML 1.1.
 */
export function normaliseLineEnds(text: string, xml11: boolean): string {
  if (xml11) return anyLineEnd11.test(text) ? text.replace(lineEnds11, '\n') : text;
  return text.includes(anyLineEnd10) ? text.replace(lineEnds10, '\n') : text;
}
