/*
 * Checks how a podcast episode's stored position, length and finished mark move from the earlier
 * keys to today's, and how today's keys are formed. Each moving case seeds a fake storage with raw
 * JSON text, opens preferences over it, triggers the move directly or through a reader, and
 * compares what the storage then holds, so a leftover key fails a case as surely as a wrong value.
 */
import { savedSeconds } from '@/activities/podcast/episode-positions';
import { heardProgress } from '@/activities/podcast/heard-progress';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import {
  finishedKey,
  lengthKey,
  moveEarlierEpisodeRecords,
  positionKey,
  resumeKeys,
} from './resume-records';

const podcast = '/podcast_1660246903_aa7fb2dd93';
/**
 * Arabic letters take two bytes each in UTF-8, so the cases also cover building the earlier key
 * from bytes and not from characters.
 */
const title = 'الحلقة الأولى';
/** The keys earlier versions wrote, spelled out here as they were. */
const earlier = Buffer.from(`${podcast}${title}0`, 'utf8').toString('base64');
const today = positionKey(podcast, title, 0);

async function opened(stored: Record<string, string>) {
  const storage = new FakeKeyValueStorage(stored);
  const preferences = await Preferences.open(storage);
  /** What the storage holds once the writes under way have landed. */
  const kept = async () => {
    // The move returns nothing to await, so a zero timeout lets its pending promise steps finish
    // before the entries are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return Object.fromEntries(storage.entries);
  };
  return { preferences, kept };
}

describe("moving an episode's records from the keys of earlier versions", () => {
  it('writes them under the keys of today and removes the earlier ones', async () => {
    const { preferences, kept } = await opened({
      [earlier]: '65',
      [lengthKey(earlier)]: '120',
      [finishedKey(earlier)]: 'true',
    });
    moveEarlierEpisodeRecords(preferences, podcast, title, 0);
    expect(await kept()).toEqual({
      [today]: '65',
      [lengthKey(today)]: '120',
      [finishedKey(today)]: 'true',
    });
  });

  // Each value sits under all three earlier keys. 604801 is one second over the episode limit,
  // 1e999 parses to Infinity, and none of the values is a boolean for the finished mark. The keys
  // still go, because removal does not depend on what was read.
  it.each([
    ['a negative time', '-5'],
    ['a fraction of a second', '12.5'],
    ['a time past a week', String(7 * 24 * 3600 + 1)],
    ['a number JSON cannot hold', '1e999'],
    ['a time as text', '"65"'],
    ['null', 'null'],
    ['text that is not JSON', '{broken'],
  ])('drops %s instead of moving it', async (_, value) => {
    const { preferences, kept } = await opened({
      [earlier]: value,
      [lengthKey(earlier)]: value,
      [finishedKey(earlier)]: value,
    });
    moveEarlierEpisodeRecords(preferences, podcast, title, 0);
    expect(await kept()).toEqual({});
  });

  it('keeps what was written under the key of today, and still removes the earlier key', async () => {
    // The 10 under today's key wins over the earlier 65: the move writes only where the new key
    // holds nothing, but removes the old one either way.
    const { preferences, kept } = await opened({ [earlier]: '65', [today]: '10' });
    moveEarlierEpisodeRecords(preferences, podcast, title, 0);
    expect(await kept()).toEqual({ [today]: '10' });
  });

  it("leaves other episodes' records and the tracks' resume points alone", async () => {
    // Differs from the earlier key only in the index, the last character before encoding.
    const other = Buffer.from(`${podcast}${title}1`, 'utf8').toString('base64');
    const track = resumeKeys('/audioplayer_1').position;
    const { preferences, kept } = await opened({ [other]: '30', [track]: '40' });
    moveEarlierEpisodeRecords(preferences, podcast, title, 0);
    expect(await kept()).toEqual({ [other]: '30', [track]: '40' });
  });

  it.each([
    [
      'the player, resuming the episode',
      async (preferences: Preferences) =>
        savedSeconds(Promise.resolve(preferences), podcast, title, 0),
      65,
    ],
    [
      "the episode's card",
      async (preferences: Preferences) => heardProgress(preferences, podcast, title, 0),
      { fraction: 65 / 120, finished: true, lengthSeconds: 120, heardSeconds: 65 },
    ],
  ])('is done by %s, once', async (_, read, expected) => {
    const { preferences, kept } = await opened({
      [earlier]: '65',
      [lengthKey(earlier)]: '120',
      [finishedKey(earlier)]: 'true',
    });
    expect(await read(preferences)).toEqual(expected);
    expect(Object.keys(await kept()).sort()).toEqual(
      [today, lengthKey(today), finishedKey(today)].sort(),
    );
    // The earlier keys are gone by now, so the same answer has to come from today's.
    expect(await read(preferences)).toEqual(expected);
  });
});

describe("today's keys", () => {
  it('keep every key of a podcast and of an audio player under resume: and the activity id', () => {
    const keys = [
      ...Object.values(resumeKeys('/audioplayer_1')),
      positionKey(podcast, title, 0),
      lengthKey(positionKey(podcast, title, 0)),
      finishedKey(positionKey(podcast, title, 0)),
    ];
    expect(keys.filter((key) => !/^resume:(\/audioplayer_1|\/podcast_\w+):/.test(key))).toEqual([]);
  });

  // Run together, Ep with 13 and Ep1 with 3 would both give Ep13; today they end in Ep:13 and
  // Ep1:3. Likewise the title Ep:length at index 0 ends in Ep:length:0, while the length record of
  // Ep at 0 ends in Ep:0:length.
  it('are one per episode and record, whatever the titles hold', () => {
    const episodes: [string, number][] = [
      ['Ep', 13],
      ['Ep1', 3],
      ['Ep:1', 3],
      ['Ep', 1],
      ['Ep:length', 0],
      ['Ep:0:length', 0],
      ['Ep:0:finished', 0],
      ['Ep', 0],
    ];
    const keys = episodes.flatMap(([name, index]) => {
      const key = positionKey(podcast, name, index);
      return [key, lengthKey(key), finishedKey(key)];
    });
    expect(new Set(keys).size).toBe(keys.length);
  });
});
