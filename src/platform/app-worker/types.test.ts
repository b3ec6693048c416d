/*
 * Checks the build comparison by table: null, undefined and an empty previous id all count as a
 * first run.
 */
import { buildChange } from './types';

describe('buildChange', () => {
  it.each([
    [null, 'a1b2c3d4', 'first'],
    [undefined, 'a1b2c3d4', 'first'],
    ['', 'a1b2c3d4', 'first'],
    ['a1b2c3d4', 'a1b2c3d4', 'same'],
    ['00000000', 'a1b2c3d4', 'updated'],
  ] as const)('from %p to %p is %p', (previous, current, change) =>
    expect(buildChange(previous, current)).toBe(change),
  );
});
