/**
 * Finding the end of a document type declaration, which is skipped unread: nothing it declares is
 * ever used. Its quoted strings, comments and processing instructions are passed over whole, so
 * that a ">" or "]" inside one does not end it early.
 */

const quotation = 0x22;
const apostrophe = 0x27;
const lessThan = 0x3c;
const greaterThan = 0x3e;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const exclamation = 0x21;
const question = 0x3f;
const hyphen = 0x2d;

/**
 * Where the ">" that ends a document type stands in `text`, reading from `from` (just past
 * "<!DOCTYPE"), or -1 when `text` ends first. Calls `fail` for a comment with "--" inside it.
 */
export function doctypeEnd(
  text: string,
  from: number,
  fail: (index: number, what: string) => never,
): number {
  const end = text.length;
  let inSubset = false;
  let i = from;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === quotation || code === apostrophe) {
      const close = text.indexOf(text[i]!, i + 1);
      if (close < 0) return -1;
      i = close + 1;
    } else if (!inSubset) {
      if (code === greaterThan) return i;
      if (code === openBracket) inSubset = true;
      i += 1;
    } else if (code === closeBracket) {
      inSubset = false;
      i += 1;
    } else if (code !== lessThan) {
      i += 1;
    } else {
      i = afterMarkupInSubset(text, i, fail);
      if (i < 0) return -1;
    }
  }
  return -1;
}

/**
 * Past the markup that starts with the "<" at `at` inside the internal subset, or -1 when `text`
 * ends first. The characters right after "<", "<!" and "<!-" are read as plain characters even
 * when they are quotes or brackets.
 */
function afterMarkupInSubset(
  text: string,
  at: number,
  fail: (index: number, what: string) => never,
): number {
  const end = text.length;
  if (at + 1 >= end) return -1;
  const next = text.charCodeAt(at + 1);
  if (next === question) {
    const mark = text.indexOf('?', at + 2);
    const close = mark < 0 ? -1 : text.indexOf('>', mark + 1);
    return close < 0 ? -1 : close + 1;
  }
  if (next !== exclamation) return at + 2;
  if (at + 2 >= end) return -1;
  if (text.charCodeAt(at + 2) !== hyphen) return at + 3;
  if (at + 3 >= end) return -1;
  if (text.charCodeAt(at + 3) !== hyphen) return at + 4;
  const dashes = text.indexOf('--', at + 4);
  if (dashes < 0 || dashes + 2 >= end) return -1;
  if (text.charCodeAt(dashes + 2) !== greaterThan)
    fail(dashes, '"--" is not allowed in a comment.');
  return dashes + 3;
}
