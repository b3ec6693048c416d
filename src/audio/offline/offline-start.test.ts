/*
 * Drives the cubit's start against fake audio services whose connection reads offline, and checks
 * which taps are refused and which play. A shared setup loads the tracks, keeps some on the
 * device, makes the others unopenable and records refusal texts and titles. Each test then starts
 * a track by index and compares those records with the state and the engines made.
 */
import { type AudioPlayerActivity } from '@/definition/activities';

import { appDefinition } from '../../../test/definition-fixtures';
import { fakeAudio } from '../../../test/audio-fakes';
import { captureDebugLines } from '../../../test/debug-lines';

import { AudioPlayerCubit, needsConnectionText } from '../audio-player-cubit';

captureDebugLines();

/**
 * The cast is not checked at run time, so the fixture's first module must be an audio player, with
 * at least eight tracks since index 7 is started below.
 */
const player = appDefinition().activityModules[0]!.activity as AudioPlayerActivity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A browser offline: only the tracks kept on the device open, the others fail as they do there. */
async function offlineWith(stored: readonly number[]) {
  const audio = fakeAudio({ attachedPicture: async () => undefined });
  const cubit = new AudioPlayerCubit(player.id, audio.activePlayer, audio.holder, audio.services);
  await cubit.loadTracks(player.trackList);
  const { tracks } = cubit.state;
  // The store is keyed by track id, so this has to come after loadTracks has filled the state.
  for (const index of stored) audio.offlineAudio.stored.set(tracks[index]!.id, 1000);
  audio.connection.isOnline = false;
  audio.configureEngines((engine) => {
    tracks.forEach((track, index) => {
      if (!stored.includes(index)) engine.unopenable.add(track.id);
    });
  });
  const refusals: string[] = [];
  cubit.refusals.subscribe((text) => refusals.push(text));
  const titles: string[] = [];
  cubit.subscribe((state) => state.currentItem && titles.push(state.currentItem.title));
  return { audio, cubit, tracks, refusals, titles };
}

describe('a track tapped offline', () => {
  it('that is not stored says it needs a connection, and no other title ever shows', async () => {
    const t = await offlineWith([5]);
    await t.cubit.start(player.id, 7, t.tracks);
    expect(t.refusals).toEqual([needsConnectionText]);
    expect(t.refusals[0]).toContain('Make available offline');
    // No engine at all means the refusal comes before anything is opened.
    expect(t.audio.engines).toHaveLength(0);
    expect(t.titles).toEqual([]);
  });

  it('that is stored plays', async () => {
    const t = await offlineWith([5]);
    await t.cubit.start(player.id, 5, t.tracks);
    expect(t.refusals).toEqual([]);
    expect(t.cubit.state).toMatchObject({ isActive: true, playing: true, currentIndex: 5 });
    // The title is recorded at each state with a current item, so repeats are expected; the set
    // checks that no second title was among them.
    expect(new Set(t.titles)).toEqual(new Set([t.tracks[5]!.title]));
  });

  it('leaves what plays playing when a track that is not stored is tapped', async () => {
    const t = await offlineWith([5]);
    await t.cubit.start(player.id, 5, t.tracks);
    await t.cubit.start(player.id, 2, t.tracks);
    expect(t.refusals).toEqual([needsConnectionText]);
    expect(t.cubit.state).toMatchObject({ playing: true, currentIndex: 5 });
  });

  it('is not refused where the platform does not say it is offline', async () => {
    const t = await offlineWith([]);
    // Undefined is not false: with nothing stored and the connection unknown, the track is still
    // tried.
    t.audio.connection.isOnline = undefined;
    await t.cubit.start(player.id, 0, t.tracks);
    expect(t.refusals).toEqual([]);
    // It fails to open as it would, and reports that, on the track asked for.
    expect(t.audio.engine().loadAttempts).toEqual([0, 0]);
  });
});
