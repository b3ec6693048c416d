/*
 * Tables of cases pin down which playlist index comes next, for a step either way and for an item
 * that has played out.
 */
import { afterEnd, neighbour } from './playlist';

describe('neighbour', () => {
  // Stepping back from 0 of 3 with repeat gives (-1 + 3) % 3 = 2; without adding the count, the
  // remainder would be negative.
  it.each([
    // current, count, step, repeatsAll, expected
    [0, 3, 1, false, 1],
    [2, 3, 1, false, undefined],
    [2, 3, 1, true, 0],
    [0, 3, -1, false, undefined],
    [0, 3, -1, true, 2],
    [1, 3, -1, false, 0],
    [0, 1, 1, true, 0],
    [undefined, 3, 1, true, undefined],
    [0, 0, 1, true, undefined],
  ] as const)(
    'from %p of %p, step %p, repeating all %p: %p',
    (current, count, step, all, expected) => {
      expect(neighbour(current, count, step, all)).toBe(expected);
    },
  );
});

describe('afterEnd', () => {
  // A lone item under 'all' wraps to its own index, so it answers repeat, not next.
  it.each([
    [0, 3, 'off', { kind: 'next', index: 1 }],
    [2, 3, 'off', { kind: 'end' }],
    [2, 3, 'all', { kind: 'next', index: 0 }],
    [1, 3, 'one', { kind: 'repeat' }],
    [0, 1, 'all', { kind: 'repeat' }],
    [0, 1, 'off', { kind: 'end' }],
    [undefined, 3, 'one', { kind: 'end' }],
  ] as const)('item %p of %p, loop %p: %j', (current, count, loop, expected) => {
    // Each call builds a new object, so toBe would fail here.
    expect(afterEnd(current, count, loop)).toEqual(expected);
  });
});
