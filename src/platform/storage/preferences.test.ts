/*
 * Seeds an in-memory store with raw text, opens Preferences over it, then checks both the typed
 * answers and the text left in the store. Seeding comes before `open`, which reads the store only
 * once. Opening a second time over the same store shows what survives a restart.
 */
import { FakeKeyValueStorage } from './fake';
import { type NumberRange, Preferences } from './preferences';

/**
 * Both bounds are inclusive, so 0 passes, while -3 fails on `min` and 12.5 on `integer`.
 */
const position: NumberRange = { min: 0, max: 604_800, integer: true };

describe('reading a stored number', () => {
  // JSON.parse turns 1e309 into Infinity, which is dropped on opening; 1e308 stays finite and is
  // refused only by `max`.
  it.each<[string, string, NumberRange, number | undefined]>([
    ['a plain number', '42', {}, 42],
    ['a number in range', '125', position, 125],
    ['zero', '0', position, 0],
    ['a text that parses to Infinity', '1e309', {}, undefined],
    ['a text that parses to -Infinity', '-1e309', {}, undefined],
    ['the largest double, out of range', '1e308', position, undefined],
    ['a negative position', '-3', position, undefined],
    ['a fraction where an integer belongs', '12.5', position, undefined],
    ['a number written as text', '"12"', position, undefined],
    ['a boolean', 'true', position, undefined],
    ['null', 'null', position, undefined],
    ['an object', '{"seconds":12}', position, undefined],
    ['not JSON', 'NaN', position, undefined],
    ['an empty text', '', position, undefined],
  ])('%s (%s) reads as %s', async (_, stored, range, expected) => {
    const preferences = await Preferences.open(new FakeKeyValueStorage({ key: stored }));
    expect(preferences.getNumber('key', range)).toBe(expected);
  });

  it('rewrites a bad value at the next save', async () => {
    const storage = new FakeKeyValueStorage({ key: '1e309' });
    const preferences = await Preferences.open(storage);
    expect(preferences.getNumber('key')).toBeUndefined();
    await preferences.set('key', 30);
    expect(storage.entries.get('key')).toBe('30');
    // A fresh instance has to parse the stored text, so this does not merely read back memory.
    expect((await Preferences.open(storage)).getNumber('key')).toBe(30);
  });

  it('never stores a number JSON cannot hold', async () => {
    const storage = new FakeKeyValueStorage({ key: '5' });
    const preferences = await Preferences.open(storage);
    // `set` hands a non-finite number to `remove`, so the earlier 5 disappears too.
    await preferences.set('key', Number.POSITIVE_INFINITY);
    expect(storage.entries.has('key')).toBe(false);
    expect(preferences.getNumber('key')).toBeUndefined();
  });
});

describe('knowing what is stored', () => {
  it.each([
    ['a value that reads', '42', true],
    ['a value that does not read', '{broken', true],
    ['nothing', undefined, false],
  ])('has %s', async (_, stored, expected) => {
    const storage = new FakeKeyValueStorage(stored === undefined ? {} : { key: stored });
    const preferences = await Preferences.open(storage);
    expect(preferences.has('key')).toBe(expected);
    // Memory changes at once, but the fake deletes its entry a microtask later, hence the await.
    await preferences.remove('key');
    expect(preferences.has('key')).toBe(false);
    expect(storage.entries.has('key')).toBe(false);
  });
});
