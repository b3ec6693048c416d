/*
 * Checks that unusable stored text reads as an empty array, and that the length limit is
 * inclusive.
 */
import { storedArray } from './stored-array';

describe('storedArray', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an array', '[1,"a",null]', [1, 'a', null]],
    ['an empty array', '[]', []],
    ['an object', '{"0":1}', []],
    ['a number', '7', []],
    ['null', 'null', []],
    ['broken JSON', '[1,', []],
    ['an empty text', '', []],
  ])('reads %s', (_, text, expected) => {
    expect(storedArray(text, 100)).toEqual(expected);
  });

  it('drops a text past the bound without reading it, and keeps one at the bound', () => {
    // Builds `[1,1,1,1,1]`, 11 characters: a limit of 11 keeps it, 10 drops it.
    const atBound = `[${'1,'.repeat(4)}1]`;
    expect(storedArray(atBound, atBound.length)).toEqual([1, 1, 1, 1, 1]);
    expect(storedArray(atBound, atBound.length - 1)).toEqual([]);
  });
});
