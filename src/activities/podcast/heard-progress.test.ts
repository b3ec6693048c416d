/*
 * Checks how stored playback records and a feed's duration text become the share of an episode
 * heard. Each case of the first table seeds a fake store with raw record texts, opens
 * `Preferences` on it and runs `heardProgress` for one fixed episode. The last table gives
 * duration texts straight to the parser.
 */
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { finishedKey, lengthKey, positionKey } from '@/audio/resume/resume-records';

import { feedDurationSeconds, heardProgress } from './heard-progress';

const activity = '/podcast_1660246903_aa7fb2dd93';
/**
 * The length and finished keys are built from this one, and `heardWith` must ask for the same
 * activity, title and index, or the seeded records would not be found.
 */
const key = positionKey(activity, 'Episode 1', 0);

async function heardWith(stored: Record<string, string>, feedDuration?: string) {
  const prefs = await Preferences.open(new FakeKeyValueStorage(stored));
  return heardProgress(prefs, activity, 'Episode 1', 0, feedDuration);
}

describe('how much of an episode was heard', () => {
  it.each([
    ['nothing stored', {}, undefined, { fraction: undefined, finished: false }],
    [
      'a position and its length',
      { [key]: '30', [lengthKey(key)]: '120' },
      undefined,
      { fraction: 0.25 },
    ],
    [
      'the feed’s length when the player measured none',
      { [key]: '30' },
      '2:00',
      { fraction: 0.25 },
    ],
    [
      'the measured length before the feed’s',
      { [key]: '30', [lengthKey(key)]: '60' },
      '2:00',
      { fraction: 0.5 },
    ],
    ['no length anywhere', { [key]: '30' }, undefined, { fraction: undefined }],
    [
      'a position past the length',
      { [key]: '300', [lengthKey(key)]: '120' },
      undefined,
      { fraction: undefined },
    ],
    [
      'a negative position',
      { [key]: '-5', [lengthKey(key)]: '120' },
      undefined,
      { fraction: undefined },
    ],
    [
      'a position as text',
      { [key]: '"30"', [lengthKey(key)]: '120' },
      undefined,
      { fraction: undefined },
    ],
    ['a zero length', { [key]: '0', [lengthKey(key)]: '0' }, undefined, { fraction: undefined }],
    [
      'an infinite length',
      { [key]: '30', [lengthKey(key)]: '1e999' },
      undefined,
      { fraction: undefined },
    ],
    [
      'heard to its end',
      { [key]: '0', [lengthKey(key)]: '120', [finishedKey(key)]: 'true' },
      undefined,
      { fraction: 0, finished: true },
    ],
    [
      'a finished mark of the wrong type',
      { [finishedKey(key)]: '"true"' },
      undefined,
      { finished: false },
    ],
  ])('%s', async (_case, stored, feedDuration, expected) => {
    // A partial match: a case names just the fields it is about, so 30 of 120 seconds expects 0.25
    // and may leave `finished` out.
    expect(await heardWith(stored, feedDuration)).toMatchObject(expected);
  });

  // Title and index are equal here, so the activity alone must separate the keys.
  it('keeps the records of another podcast’s episode of the same title apart', async () => {
    const other = positionKey('/podcast_other', 'Episode 1', 0);
    expect(await heardWith({ [other]: '30', [lengthKey(other)]: '60' })).toMatchObject({
      fraction: undefined,
    });
  });
});

// 12:34 is 12 × 60 + 34 = 754. A lone "0" matches the digits but falls below the least length of
// 1, and minutes above 59 are refused once hours are given, as in 1:60:00.
it.each([
  ['1234', 1234],
  [' 75 ', 75],
  ['12:34', 754],
  ['1:02:03', 3723],
  ['01:02:03', 3723],
  ['0', undefined],
  ['12:60', undefined],
  ['1:60:00', undefined],
  ['1.5', undefined],
  ['', undefined],
  ['soon', undefined],
  [null, undefined],
])('the feed duration %j reads %j seconds', (text, seconds) => {
  expect(feedDurationSeconds(text)).toBe(seconds);
});
