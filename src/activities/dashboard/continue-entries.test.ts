/*
 * Tests the list of recently started audio and the "continue listening" entries built from it.
 * Each case fills a fake key-value storage, opens preferences over it and checks what is read
 * back. The first group covers the stored list alone: its order, its limits and its handling of
 * malformed data. The second joins that list with an app definition and stored positions, to check
 * which items become entries and where they resume.
 */
import { tracksToItems } from '@/audio/player-item';
import {
  noteRecentListening,
  readRecentListening,
  recentListeningKey,
  type RecentItem,
} from '@/audio/resume/recent-listening';
import { finishedKey, positionKey, resumeKeys } from '@/audio/resume/resume-records';
import { type AudioPlayerActivity } from '@/definition/activities';
import { findModule } from '@/definition/app-definition';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { appDefinition } from '../../../test/definition-fixtures';

import { continueEntries } from './continue-entries';

const audioId = '/audioplayer_1660234232_2a1ffea755';
const murattal = '/podcast_1660246903_aa7fb2dd93';
const mujawwad = '/podcast_1662710471_b0d0ecd24a';

/**
 * Numbers count from 1 while indexes count from 0, so episode 2 has the title "Episode 2", the
 * index 1 and the identity "guid-2". The position keys in the tests below must use the same title
 * and index.
 */
const episode = (activityId: string, n: number): RecentItem => ({
  kind: 'episode',
  activityId,
  title: `Episode ${n}`,
  index: n - 1,
  identity: `guid-${n}`,
});

const open = (stored: Record<string, string> = {}) =>
  Preferences.open(new FakeKeyValueStorage(stored));
/**
 * Encoded twice on purpose: the list is kept as JSON text, and the storage in turn holds each
 * value as JSON, here a string.
 */
const storedList = (value: unknown) => ({
  [recentListeningKey]: JSON.stringify(JSON.stringify(value)),
});

describe('what was started lately', () => {
  // T2 replaces T1, as a single track is kept. Noting Episode 1 of the first podcast again moves
  // it ahead of the other podcast's episode, and Episode 3 then pushes out Episode 2, the oldest
  // of four. T2 comes last because it was started before all three that remain.
  it('keeps the last track and the last three episodes, the latest first, each once', async () => {
    const prefs = await open();
    const track = (n: number): RecentItem => ({
      kind: 'track',
      activityId: audioId,
      title: `T${n}`,
      index: n,
      identity: `t${n}`,
    });
    // Awaited one at a time, since the order of noting is what the test is about.
    for (const item of [
      track(1),
      episode(murattal, 1),
      episode(murattal, 2),
      track(2),
      episode(mujawwad, 1),
      episode(murattal, 1),
      episode(murattal, 3),
    ])
      await noteRecentListening(prefs, item);
    expect(
      readRecentListening(prefs).map(
        (i) => `${i.activityId === audioId ? 'track' : i.activityId}:${i.title}`,
      ),
    ).toEqual([
      `${murattal}:Episode 3`,
      `${murattal}:Episode 1`,
      `${mujawwad}:Episode 1`,
      'track:T2',
    ]);
  });

  // Each row spoils one thing. The first is a valid stored string whose content is broken JSON,
  // while the second is not a string at all. In the last, JSON.stringify drops the undefined
  // identity, so the field is absent.
  it.each([
    ['not JSON', { [recentListeningKey]: '"[{"' }],
    ['a number', { [recentListeningKey]: '5' }],
    ['an object', storedList({ kind: 'episode' })],
    ['an unknown kind', storedList([{ ...episode(murattal, 1), kind: 'radio' }])],
    ['a negative index', storedList([{ ...episode(murattal, 1), index: -1 }])],
    ['a fractional index', storedList([{ ...episode(murattal, 1), index: 1.5 }])],
    ['an index as text', storedList([{ ...episode(murattal, 1), index: '1' }])],
    ['an empty title', storedList([{ ...episode(murattal, 1), title: '' }])],
    [
      'a title of a megabyte',
      storedList([{ ...episode(murattal, 1), title: 'x'.repeat(1 << 20) }]),
    ],
    ['no identity', storedList([{ ...episode(murattal, 1), identity: undefined }])],
  ])('reads nothing from %s', async (_case, stored) => {
    expect(readRecentListening(await open(stored))).toEqual([]);
  });

  // The limit holds on reading too, not just when an item is noted.
  it('keeps at most three episodes of a long list', async () => {
    const many = Array.from({ length: 50 }, (_, i) => episode(murattal, i + 1));
    expect(readRecentListening(await open(storedList(many)))).toHaveLength(3);
  });
});

describe('the home screen’s continue listening', () => {
  const definition = appDefinition();
  const audio = findModule(definition, audioId)!.activity as AudioPlayerActivity;
  const track = tracksToItems(audio.trackList)[3]!;

  it('names each entry where it was left, the latest first', async () => {
    // Must match the listed episode exactly, with index 1 for Episode 2, or its position would not
    // be found.
    const key = positionKey(murattal, 'Episode 2', 1);
    // Positions are stored in seconds and returned in milliseconds: 65 becomes 65_000 and 12
    // becomes 12_000. The track's position counts only together with the remembered track id.
    const prefs = await open({
      ...storedList([
        episode(murattal, 2),
        { kind: 'track', activityId: audioId, title: track.title, index: 3, identity: track.id },
      ]),
      [key]: '65',
      [resumeKeys(audioId).track]: JSON.stringify(track.id),
      [resumeKeys(audioId).position]: '12',
    });
    expect(
      continueEntries(definition, prefs).map((e) => [e.kind, e.activity.id, e.title, e.positionMs]),
    ).toEqual([
      ['episode', murattal, 'Episode 2', 65_000],
      ['track', audioId, track.title, 12_000],
    ]);
  });

  // The third column adds stored records beside the list. Only the last row needs it; the track
  // row relies on having no remembered track.
  it.each([
    ['an activity the app no longer has', [episode('/podcast_gone', 1)], {}],
    ['a podcast named as an audio player', [{ ...episode(murattal, 1), kind: 'track' }], {}],
    ['an audio player named as a podcast', [episode(audioId, 1)], {}],
    [
      'a track the activity does not remember',
      [{ kind: 'track', activityId: audioId, title: 'T', index: 0, identity: 'x' }],
      {},
    ],
    [
      'an episode heard to its end',
      [episode(murattal, 1)],
      { [finishedKey(positionKey(murattal, 'Episode 1', 0))]: 'true' },
    ],
  ])('leaves out %s', async (_case, list, stored) => {
    const prefs = await open({ ...storedList(list), ...stored });
    expect(continueEntries(definition, prefs)).toEqual([]);
  });

  // The value 1e12 is far above the limit of a week, 604_800 seconds. The entry stays and only its
  // position falls back to 0.
  it('starts an episode whose stored position is out of range at its beginning', async () => {
    const prefs = await open({
      ...storedList([episode(murattal, 1)]),
      [positionKey(murattal, 'Episode 1', 0)]: '1e12',
    });
    expect(continueEntries(definition, prefs)).toMatchObject([{ positionMs: 0 }]);
  });
});
