/*
 * Checks that an audio player activity's track, position, speed and repeat mode are stored while
 * it plays and can be read back as a resume point. The writing cases drive a screen's cubit over
 * fake audio and storage, moving a fake clock and looking at the raw stored text. The reading
 * cases start from a valid stored point, spoil one value at a time and see whether the whole point
 * is lost or just that value falls back. A last table covers how a resume time is shown.
 */
import { type AudioPlayerActivity } from '@/definition/activities';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { appDefinition } from '../../../test/definition-fixtures';
import { fakeAudio } from '../../../test/audio-fakes';
import { AudioPlayerCubit } from '../audio-player-cubit';
import { tracksToItems } from '../player-item';

import { resumeKeys } from './resume-records';
import { readResumePoint, resumeTimeText } from './track-resume';

const player = appDefinition().activityModules[0]!.activity as AudioPlayerActivity;
const keys = resumeKeys(player.id);
const inlinePictures = { attachedPicture: async () => undefined };

function setUp(stored: Record<string, string> = {}) {
  const audio = fakeAudio(inlinePictures);
  // A minute outlasts the longest stretch played in these cases, about ten seconds, and leaves
  // room for resuming at 42 seconds.
  audio.configureEngines((engine) => (engine.defaultDurationMs = 60_000));
  const storage = new FakeKeyValueStorage(stored);
  const preferences = Preferences.open(storage);
  // Each call makes a new screen over the same player holder and storage. The preferences are
  // handed over as a promise, not awaited first.
  const cubit = () =>
    new AudioPlayerCubit(player.id, audio.activePlayer, audio.holder, audio.services, preferences);
  // Gives the JSON text as stored, which is why strings are expected with their quotes, as in
  // "one".
  const stored$ = (key: string) => storage.entries.get(key);
  return { ...audio, storage, preferences, cubit, stored: stored$ };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async form also lets promise callbacks run between timers; storage writes finish in such
 * callbacks.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('remembering where the listener stopped', () => {
  it('writes the track, then the position after more than 4 seconds and at every pause', async () => {
    const t = setUp();
    const screen = t.cubit();
    await screen.loadTracks(player.trackList);
    await screen.start(player.id, 35, screen.state.tracks);
    await advance(10);
    expect(t.stored(keys.track)).toBe(JSON.stringify(screen.state.tracks[35]!.id));
    expect(t.stored(keys.position)).toBe('0');
    await advance(4000);
    // About 4010 ms played is 4 whole seconds, and a write needs a difference above 4 from the
    // stored 0.
    expect(t.stored(keys.position)).toBe('0');
    await advance(1200);
    // At about 5210 ms the whole seconds reach 5, the first value more than 4 away from 0.
    expect(t.stored(keys.position)).toBe('5');
    await advance(2000);
    await screen.pause();
    await advance(10);
    // 7 is just 2 past the stored 5, too little for the moving position to be written, so this
    // value comes from the pause.
    expect(t.stored(keys.position)).toBe('7');
  });

  it('writes the speed and the repeat mode when they change, even after the screen closed', async () => {
    const t = setUp();
    const screen = t.cubit();
    await screen.loadTracks(player.trackList);
    await screen.start(player.id, 0, screen.state.tracks);
    await screen.setSpeed(1.5);
    await screen.toggleRepeat();
    screen.close();
    // The screen is closed, so the change goes straight to the player; 0.75 replacing 1.5 in the
    // storage shows that the writing lives on without the screen.
    await t.holder.player!.setSpeed(0.75);
    await advance(10);
    expect(t.stored(keys.speed)).toBe('0.75');
    expect(t.stored(keys.repeat)).toBe('"one"');
  });

  it('stops writing once another activity plays', async () => {
    const t = setUp();
    const screen = t.cubit();
    await screen.loadTracks(player.trackList);
    await screen.start(player.id, 3, screen.state.tracks);
    await advance(2000);
    await screen.pause();
    await advance(10);
    // Only the active id changes, and the same player plays on. Eight more seconds and another
    // pause would both be reasons to write, yet the 2 from the first pause has to stay.
    t.activePlayer.set('/podcast_1660246903_aa7fb2dd93');
    await t.holder.player!.play();
    await advance(8000);
    await t.holder.player!.pause();
    await advance(10);
    expect(t.stored(keys.position)).toBe('2');
  });

  it('lets go of a player once a new one has replaced it', async () => {
    const t = setUp();
    const screen = t.cubit();
    await screen.loadTracks(player.trackList);
    await screen.start(player.id, 3, screen.state.tracks);
    const replaced = t.holder.player!;
    await screen.start(player.id, 4, screen.state.tracks);
    await advance(10);
    expect(t.holder.player).not.toBe(replaced);
    // Both players belong to the same activity, so comparing activity ids could not keep the old
    // one from writing. It must have no subscribers left on either subject.
    expect(
      [replaced.currentItem, replaced.playbackState].map((subject) => subject.observed),
    ).toEqual([false, false]);
  });

  it('resumes at the stored track, position, speed and repeat mode', async () => {
    const t = setUp();
    const screen = t.cubit();
    await screen.loadTracks(player.trackList);
    await screen.resume({
      index: 17,
      track: screen.state.tracks[17]!,
      positionMs: 42_000,
      speed: 1.25,
      loopMode: 'one',
    });
    await advance(10);
    expect(screen.state.currentItem?.title).toBe('018 - Al Kahf - الكهف');
    // A lower bound, because playback may run on during the 10 ms advance.
    expect(screen.state.position).toBeGreaterThanOrEqual(42_000);
    expect(screen.state.speed).toBe(1.25);
    expect(screen.state.loopMode).toBe('one');
    // The engine is asked as well, since the screen's state alone would not prove that the speed
    // reached the sound.
    expect(t.engine().state.speed).toBe(1.25);
  });
});

describe('reading the stored point back', () => {
  const tracks = { items: tracksToItems(player.trackList) };
  const kahf = tracks.items[17]!;
  // Values are JSON text as the storage holds them, and the position is in seconds: 65 reads back
  // as 65,000 ms.
  const valid = {
    [keys.track]: JSON.stringify(kahf.id),
    [keys.position]: '65',
    [keys.speed]: '1.5',
    [keys.repeat]: '"one"',
  };

  it('reads a point that was written', async () => {
    const prefs = await Preferences.open(new FakeKeyValueStorage(valid));
    expect(readResumePoint(prefs, player.id, tracks.items)).toEqual({
      index: 17,
      track: kahf,
      positionMs: 65_000,
      speed: 1.5,
      loopMode: 'one',
    });
  });

  // Without a track that is found in the list there is nothing to resume, so the whole point is
  // undefined even though the other three values are good. An undefined change removes the key.
  it.each([
    ['no track', { [keys.track]: undefined }],
    ['a track that is not a text', { [keys.track]: '18' }],
    ['a track no longer in the list', { [keys.track]: '"asset:///gone.mp3"' }],
    ['unreadable JSON', { [keys.track]: '{"' }],
  ])('has no point with %s', async (_case, change) => {
    const prefs = await Preferences.open(new FakeKeyValueStorage(withChanges(valid, change)));
    expect(readResumePoint(prefs, player.id, tracks.items)).toBeUndefined();
  });

  // Here the track is good, so the point survives and the bad value alone takes its default. 90000
  // exceeds the 86400 seconds allowed for a track, and 1e400 parses to Infinity. "all" is a loop
  // mode of the player state, but it is not accepted from storage.
  it.each([
    ['a negative position', { [keys.position]: '-3' }, { positionMs: 0 }],
    ['a fractional position', { [keys.position]: '2.5' }, { positionMs: 0 }],
    ['an infinite position', { [keys.position]: '1e400' }, { positionMs: 0 }],
    ['a position over a day', { [keys.position]: '90000' }, { positionMs: 0 }],
    ['a position as text', { [keys.position]: '"65"' }, { positionMs: 0 }],
    ['a speed not offered', { [keys.speed]: '7' }, { speed: 1 }],
    ['a zero speed', { [keys.speed]: '0' }, { speed: 1 }],
    ['a speed as text', { [keys.speed]: '"1.5"' }, { speed: 1 }],
    ['an unknown repeat mode', { [keys.repeat]: '"all"' }, { loopMode: 'off' }],
    ['a repeat mode of the wrong type', { [keys.repeat]: 'true' }, { loopMode: 'off' }],
  ])('reads %s as never stored', async (_case, change, expected) => {
    const prefs = await Preferences.open(new FakeKeyValueStorage(withChanges(valid, change)));
    expect(readResumePoint(prefs, player.id, tracks.items)).toMatchObject(expected);
  });

  it('keeps the points of two activities apart', async () => {
    const prefs = await Preferences.open(new FakeKeyValueStorage(valid));
    expect(readResumePoint(prefs, '/audioplayer_other', tracks.items)).toBeUndefined();
  });
});

// Part seconds are cut off, not rounded, so 5,999 ms shows 0:05. 3,723 seconds is 1 hour, 2
// minutes and 3 seconds, and the minutes get two digits once there is an hour before them.
it.each([
  [0, '0:00'],
  [5_999, '0:05'],
  [65_000, '1:05'],
  [3_723_000, '1:02:03'],
])('%i ms reads "%s"', (ms, text) => {
  expect(resumeTimeText(ms)).toBe(text);
});

function withChanges(base: Record<string, string>, change: Record<string, string | undefined>) {
  const next: Record<string, string> = { ...base };
  for (const [key, value] of Object.entries(change)) {
    // Deleting makes the key truly absent; spreading the change over the copy would leave it there
    // holding undefined. Working on a copy keeps the shared base unchanged for the next case.
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}
