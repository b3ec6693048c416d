/*
 * Pins where a text is cut and when the ellipsis is added, counting in UTF-16 code units.
 */
import { shortened } from './shorten';

describe('shortened', () => {
  it.each([
    ['a short text', 'abc', 5, 'abc'],
    ['a text of exactly the length', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdefgh', 5, 'abcde…'],
    ['a character outside the BMP at the cut', 'abcd😀xyz', 5, 'abcd…'],
    ['a character outside the BMP before the cut', 'ab😀cdef', 5, 'ab😀c…'],
    ['Arabic text', 'بسم الله الرحمن الرحيم', 8, 'بسم الله…'],
  ])('%s', (_, text, max, expected) => {
    // In "abcd😀xyz" the fifth unit is the emoji's first half, so the cut moves back to four.
    expect(shortened(text, max)).toBe(expected);
  });

  it('takes a text of megabytes at once', () => {
    const text = 'x'.repeat(50 * 1024 * 1024);
    expect(shortened(text, 2000)).toHaveLength(2001);
  });
});
