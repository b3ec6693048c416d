/*
 * Drives the player cubits through loading, playing, the end of a queue, artwork, extras, failures
 * and notification buttons, with fakes in place of the engine, media session and asset files.
 * Commands enter through a cubit, a pressed session button or the background player, and results
 * are read back from cubit state, engine state and the streams in between. Each test builds its
 * own fakes, so cubits made within one test share one holder and one active owner while tests
 * share nothing through them. Time is faked: playback moves only while `advance` is awaited,
 * normally after the tracks are loaded and a start has finished.
 */
import { type AudioPlayerActivity, type Track } from '@/definition/activities';
import { replaceLogSink } from '@/core/log';
import { EngineFailure } from '@/platform/audio/types';
import { type PictureReader } from '@/platform/id3/types';

import { appDefinition } from '../../test/definition-fixtures';
import { fakeAudio } from '../../test/audio-fakes';

import { AudioPlayerCubit, tracksErrors } from './audio-player-cubit';
import { playerErrors } from './background-player';
import { artworkDebounceMs } from './artwork-pipeline';
import { type PlaybackExtras } from './playback-extras';
import { PlayerCubit } from './player-cubit';
import { type PlayerItem, tracksToItems } from './player-item';
import { canSkipNext, canSkipPrevious, type PlayerState } from './player-state';

const app = appDefinition();
/**
 * The cast is not checked at run time: the fixture's first module has to be the audio player, and
 * its track list is the one counted as 114 below.
 */
const player = app.activityModules[0]!.activity as AudioPlayerActivity;
const playerId = player.id;
/**
 * A second owner id, used wherever a player must belong to a different activity than `playerId`.
 */
const otherId = '/podcast_1660246903_aa7fb2dd93';

/** Counts what it is asked, and reads nothing but a marker picture for tracks 1 and 3. */
function countingPictures() {
  const asked: number[] = [];
  const reader: PictureReader = {
    async attachedPicture(bytes) {
      // Only the length is kept, so a test can count the reads but not tell which track was asked
      // for.
      asked.push(bytes.length);
      // Parity decides: an even number of bytes has no picture, an odd one gives five bytes with
      // the length in the middle. A 3-byte file gives ff, d8, 03, ff, d9.
      return bytes.length % 2 === 0
        ? undefined
        : Uint8Array.of(0xff, 0xd8, bytes.length % 256, 0xff, 0xd9);
    },
  };
  return { reader, asked };
}

function setUp() {
  const pictures = countingPictures();
  // The fakes get the very reader whose `asked` list is returned, so reads made by the artwork
  // code show up in `pictures`.
  const audio = fakeAudio(pictures.reader);
  // Each call is another screen over the same holder and owner. Calling it twice in one test is
  // how leaving a screen and coming back is played out.
  const cubit = (id = playerId) =>
    new AudioPlayerCubit(id, audio.activePlayer, audio.holder, audio.services);
  return { ...audio, pictures, cubit };
}

const track = (path: string, sourceType: Track['sourceType'] = 'assets'): Track => ({
  sourceType,
  path,
  tag: { title: path, artist: 'artist' },
});

/**
 * Answers the converted items, which `start` takes, not the definition's tracks. Callers often
 * slice them to three so that index 2 is the end of the queue.
 */
async function loaded(cubit: AudioPlayerCubit, tracks: readonly Track[] = player.trackList) {
  await cubit.loadTracks(tracks);
  return cubit.state.tracks;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers. With the plain one, the awaits
 * inside the cubit and the fakes would still be pending when the expectations run.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('loading tracks', () => {
  it('converts the definition’s tracks and selects the first', async () => {
    const { cubit } = setUp();
    const holder = cubit();
    const states: PlayerState[] = [];
    // Subscribed before the load, because 'tracksLoading' is gone again by the time `loadTracks`
    // resolves.
    holder.subscribe((s) => states.push(s));
    await holder.loadTracks(player.trackList);
    expect(states.map((s) => s.tracksStatus)).toEqual(['tracksLoading', 'tracksLoaded']);
    expect(holder.state.tracks).toHaveLength(114);
    expect(holder.state.selectedTrack).toEqual({
      id: 'asset:///downloaded_assets/audioplayer_1660234232_2a1ffea755/file_1662757587708.mp3',
      title: '001 - Al Fatihah - الفاتحة',
      album: '',
      artist: '(Al Tavesh - Tavesh)',
      playable: true,
    });
    expect(holder.state.selectedIndex).toBe(0);
  });

  it('trims paths and keeps network URLs as they are', () => {
    expect(
      tracksToItems([
        track('  downloaded_assets/a.mp3 '),
        track(' https://x.example/b.mp3', 'network'),
      ]).map((i) => i.id),
    ).toEqual(['asset:///downloaded_assets/a.mp3', 'https://x.example/b.mp3']);
  });

  // All three endings leave no tracks at all: one good track beside an unknown source is not kept,
  // nor is a valid list whose start index, 3 for one track, does not exist.
  it.each([
    ['an empty list', [], 0, 'tracksEmpty', tracksErrors.empty],
    [
      'a source of an unknown type',
      [track('a.mp3'), track('b', 'radio' as never)],
      0,
      'tracksError',
      tracksErrors.failed,
    ],
    ['an index past the end', [track('a.mp3')], 3, 'tracksError', tracksErrors.failed],
  ] as const)('ends with %s', async (_, tracks, index, status, error) => {
    const holder = setUp().cubit();
    await holder.loadTracks(tracks, index);
    expect(holder.state.tracksStatus).toBe(status);
    expect(holder.state.error).toEqual(error);
    expect(holder.state.tracks).toEqual([]);
  });
});

describe('playing', () => {
  it('starts from the list: active, playing, the tapped track, the position moving', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = await loaded(holder);
    await holder.start(playerId, 4, tracks);
    expect(t.activePlayer.state).toBe(playerId);
    expect(holder.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 4,
      processingState: 'ready',
    });
    expect(holder.state.currentItem?.title).toBe(tracks[4]!.title);
    // The fake engine plays in faked time, so one second gives position 1000 of an item that lasts
    // 4000 ms.
    await advance(1000);
    expect(holder.state.position).toBe(1000);
    expect(holder.state.duration).toBe(4000);
    expect(t.session.state?.controls).toEqual(['skipToPrevious', 'pause', 'stop', 'skipToNext']);
    // These are positions in `controls`: 0, 1 and 3 pick previous, pause and next, and leave out
    // stop at 2. Reordering the controls means changing these too.
    expect(t.session.state?.compactActions).toEqual([0, 1, 3]);
    expect(t.session.config?.channelName).toBe('Audio Service Demo');
    expect(t.session.item?.title).toBe(tracks[4]!.title);
  });

  it('replaces another activity’s background player', async () => {
    const t = setUp();
    const other = new PlayerCubit('regular', otherId, t.activePlayer, t.holder, t.services);
    const mine = t.cubit();
    const tracks = await loaded(mine);
    await other.start(otherId, 0, tracks.slice(0, 3));
    // Taken now, because `t.engine()` answers the newest engine once the second start has made its
    // own.
    const otherEngine = t.engine();
    expect(mine.state.isActive).toBe(false);
    await mine.start(playerId, 2, tracks);
    // `start` awaits the old player's retirement before it creates the next one, so the two
    // engines never play together.
    expect(otherEngine.disposed).toBe(true);
    expect(t.holder.player?.engine).toBe(t.engine());
    expect(t.activePlayer.state).toBe(playerId);
    expect(other.state.isActive).toBe(false);
    expect(mine.state.isActive).toBe(true);
  });

  // A start names its owner once: the player it replaces goes without a "stopped" in between,
  // which would tell every screen (and the now-playing bar) that playback ended.
  it.each([
    ['with no player before', undefined, [playerId]],
    ['over this activity’s own player', playerId, []],
    ['over another activity’s player', otherId, [playerId]],
  ] as const)('names its owner once %s', async (_, before, owners) => {
    const t = setUp();
    const mine = t.cubit();
    const tracks = await loaded(mine);
    if (before !== undefined) {
      const earlier = new PlayerCubit('regular', before, t.activePlayer, t.holder, t.services);
      await earlier.start(before, 0, tracks.slice(0, 3));
      // Closing the cubit only ends its subscriptions. The background player stays in the holder,
      // which gives the start below something to replace.
      earlier.close();
    }
    const named: string[] = [];
    // Seeded with the present value: when the earlier player already belonged to this activity the
    // screen is active before the start, so the expected list is `[true]` and not `[false, true]`.
    const shown = [mine.state.isActive];
    const watching = [
      t.activePlayer.stream.subscribe((owner) => named.push(owner)),
      mine.stream.subscribe((state) => {
        // State is emitted for many other changes, so only a flip of `isActive` is written down. A
        // brief "stopped" would appear here as an extra false.
        if (shown.at(-1) !== state.isActive) shown.push(state.isActive);
      }),
    ];
    await mine.start(playerId, 2, tracks);
    for (const subscription of watching) subscription.unsubscribe();
    expect(named).toEqual(owners);
    expect(shown).toEqual(before === playerId ? [true] : [false, true]);
    expect(mine.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
    mine.close();
  });

  it('hands each position report to the player’s followers before the screen, however late they came', async () => {
    const t = setUp();
    const screen = t.cubit();
    const tracks = (await loaded(screen)).slice(0, 3);
    await screen.start(playerId, 0, tracks);
    await advance(1000);
    // Given after the screen followed the player: it still sees every report first.
    const seen: [number, number][] = [];
    t.holder.player!.follow({
      stop: () => undefined,
      positionReported(positionMs) {
        seen.push([positionMs, screen.state.position]);
        // Reports from 2000 up to 2999 are kept back. For those the cubit leaves its position
        // alone and makes no end-of-list decision either.
        return positionMs >= 2000 && positionMs < 3000 ? 'keep' : 'handOn';
      },
    });
    const shown: number[] = [];
    const watching = screen.stream.subscribe((state) => shown.push(state.position));
    await advance(2000);
    watching.unsubscribe();
    // Without reports the loop below would pass without checking anything.
    expect(seen.length).toBeGreaterThan(2);
    // The screen showed no report before the follower had seen it...
    for (const [positionMs, onScreen] of seen) expect(onScreen).toBeLessThan(positionMs);
    // ...and none that the follower kept back.
    expect(shown.filter((ms) => ms >= 2000 && ms < 3000)).toEqual([]);
    // 1000 ms before following plus 2000 ms after; 3000 lies just outside the range kept back, so
    // it reaches the screen.
    expect(shown.at(-1)).toBe(3000);
    screen.close();
  });

  it('reconnects to the player that kept running after its screen was left', async () => {
    const t = setUp();
    const first = t.cubit();
    const tracks = await loaded(first);
    await first.start(playerId, 7, tracks);
    // Leaving the screen must not stop the sound: the second that follows is played with no cubit
    // attached.
    first.close();
    await advance(1000);
    expect(t.engine().state.playing).toBe(true);

    // No start is needed: the constructor finds its own id as the active owner and connects to the
    // player in the holder.
    const again = t.cubit();
    await advance(400);
    expect(again.state).toMatchObject({ isActive: true, playing: true, currentIndex: 7 });
    // 1000 ms played with no screen plus 400 ms with the new one. Starting over would show 400.
    expect(again.state.position).toBe(1400);
    expect(t.engines).toHaveLength(1);
    // One engine and a single load of index 7 show that reconnecting opened nothing again.
    expect(t.engine().loadAttempts).toEqual([7]);
  });

  it('offers next and previous only away from the ends of the queue', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    await holder.start(playerId, 0, tracks);
    expect([canSkipPrevious(holder.state), canSkipNext(holder.state)]).toEqual([false, true]);
    // At index 0 the cubit returns before it reaches the player, so the call changes nothing; the
    // same holds for next at the last index.
    await holder.skipToPrevious();
    expect(holder.state.currentIndex).toBe(0);
    await holder.skipToNext();
    await holder.skipToNext();
    expect(holder.state.currentIndex).toBe(2);
    expect([canSkipPrevious(holder.state), canSkipNext(holder.state)]).toEqual([true, false]);
    await holder.skipToNext();
    expect(holder.state.currentIndex).toBe(2);
  });

  it('fills in the playing track’s duration once the engine knows it', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    await holder.start(playerId, 0, tracks);
    await holder.skipToNext();
    // `skipToNext` sends the duration before it moves, while the current item is still track 0.
    // Sent after the move, the 4000 would be written to the wrong entry. Track 1 gets its own only
    // at a later play or skip.
    expect(holder.state.queue.map((item) => item.duration)).toEqual([4000, undefined, undefined]);
  });
});

describe('the end of the list', () => {
  it('with repeat off, stops on the first item at normal speed after the last one ends', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    await holder.start(playerId, 2, tracks);
    await holder.setSpeed(1.5);
    // A 4000 ms item counts as ended from position 3800, which this wait reaches even at normal
    // speed.
    await advance(4000);
    expect(holder.state).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1 });
    // The engine is checked as well, since the cubit writes `speed` and `playing` into its own
    // state and the two could drift apart.
    expect(t.engine().state).toMatchObject({ playing: false, currentIndex: 0, speed: 1 });
  });

  it('with repeat one, repeats the item and resets nothing', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 2);
    await holder.start(playerId, 1, tracks);
    await holder.toggleRepeat();
    expect(holder.state.loopMode).toBe('one');
    await advance(5000);
    expect(holder.state).toMatchObject({ playing: true, currentIndex: 1 });
    // 5000 ms played minus one full round of 4000 ms. The end was reached, but with a loop mode
    // other than 'off' the end-of-list step returns before it changes anything.
    expect(holder.state.position).toBe(1000);
  });

  it('a reconnected screen shows and keeps the speed and repeat mode the player has', async () => {
    const t = setUp();
    const first = t.cubit();
    const tracks = (await loaded(first)).slice(0, 3);
    await first.start(playerId, 2, tracks);
    await first.setSpeed(1.5);
    await first.toggleRepeat();
    first.close();

    const again = t.cubit();
    await advance(10);
    // A new cubit starts from its own defaults, so these values must come from the player. The
    // loop mode matters beyond display: the end-of-list step reads it from the state, and an 'off'
    // there would rewind the queue.
    expect(again.state).toMatchObject({ isActive: true, speed: 1.5, loopMode: 'one' });
    // Past the end of the last item, twice: repeat one goes on, nothing is reset.
    await advance(6000);
    expect(again.state).toMatchObject({ playing: true, currentIndex: 2, speed: 1.5 });
    expect(t.engine().state).toMatchObject({ playing: true, currentIndex: 2, speed: 1.5 });
  });

  it('moves on after any item but the last', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    await holder.start(playerId, 0, tracks);
    // 200 ms into the second item. The first one's end is noticed too, but index 0 is not the last
    // of three, so no rewind follows.
    await advance(4200);
    expect(holder.state).toMatchObject({ playing: true, currentIndex: 1 });
  });

  it('takes no end-of-list decision on a last item of unknown length', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    // Set before `start`, because that is where the engine is created.
    t.configureEngines((engine) => {
      for (const item of tracks) engine.unknownLengths.add(item.id);
    });
    await holder.start(playerId, 2, tracks);
    await advance(2000);
    // An unknown length is kept as null, and no position counts as the end of such an item, so it
    // plays on even though it is the last.
    expect(holder.state).toMatchObject({ playing: true, currentIndex: 2, duration: null });
    expect(holder.state.position).toBe(2000);
  });

  it('never ends the list under 1,000 ms of position', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 1);
    // The end would count from 800 - 200 = 600, but a position must also be above 1000, which this
    // item cannot reach.
    t.configureEngines((engine) => (engine.defaultDurationMs = 800));
    await holder.start(playerId, 0, tracks);
    await advance(1000);
    // The engine completed on its own; the rule did not rewind to the start.
    expect(t.engine().state.processingState).toBe('completed');
    expect(holder.state.position).toBe(800);
  });
});

describe('artwork', () => {
  it('loads the picture of the second of two quick track changes only', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    await holder.start(playerId, 0, tracks);
    await holder.skipToNext();
    // Has to stay shorter than the artwork debounce; otherwise the middle track's picture would be
    // read as well and the count would be 2.
    await advance(300);
    await holder.skipToNext();
    await advance(artworkDebounceMs + 50);
    expect(t.pictures.asked).toHaveLength(1);
    expect(holder.state.currentIndex).toBe(2);
    // Either result is right: it depends on whether the third track's file has an odd or an even
    // number of bytes.
    expect(['imageChanged', 'imageError']).toContain(holder.state.imageStatus);
  });

  it('shows the embedded picture and hands it to the notification', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = await loaded(holder);
    // Searched for rather than fixed, as the lengths of the fixture files decide which tracks have
    // a picture.
    const withPicture = await firstTrackWithPicture(t, tracks);
    await holder.start(playerId, withPicture, tracks);
    await advance(artworkDebounceMs + 50);
    expect(holder.state.imageStatus).toBe('imageChanged');
    expect(holder.state.imageBytes?.[0]).toBe(0xff);
    expect(t.session.item?.artUri).toBe(`file:///tmp/image${tracks[withPicture]!.title}.jpg`);
  });

  it('gives a network item an image error and keeps the earlier picture', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = await loaded(holder);
    const withPicture = await firstTrackWithPicture(t, tracks);
    const queue: PlayerItem[] = [
      tracks[withPicture]!,
      { id: 'https://radio.example/stream.mp3', title: 'web', playable: true },
    ];
    await holder.start(playerId, 0, queue);
    await advance(artworkDebounceMs + 50);
    const picture = holder.state.imageBytes;
    expect(picture).toBeDefined();
    await holder.skipToNext();
    await advance(artworkDebounceMs + 50);
    expect(holder.state.imageStatus).toBe('imageError');
    // Compared by identity: the state still holds the same bytes object, not a new one with equal
    // contents.
    expect(holder.state.imageBytes).toBe(picture);
  });
});

describe('what a kind of player adds', () => {
  /**
   * A player given extras that write down each call with what the engine was doing at that
   * moment, and refuse the track at `refusedIndex`.
   */
  async function withRecordingExtras(refusedIndex?: number) {
    const t = setUp();
    // A separate cubit loads the tracks, because the `PlayerCubit` under test takes a ready queue
    // and loads none itself.
    const tracks = (await loaded(t.cubit())).slice(0, 3);
    const refused = refusedIndex === undefined ? undefined : tracks[refusedIndex]!.title;
    const calls: string[] = [];
    // A function, as no engine exists until `start` creates one; each recorded call then sees the
    // engine as it is at that moment.
    const engine = () => t.engines.at(-1)?.state;
    const extras: PlaybackExtras = {
      async refusal(item) {
        calls.push(`refusal ${item.title}`);
        return item.title === refused ? { kind: 'note', text: 'not now' } : undefined;
      },
      attach: (player) => {
        // The extras are attached after the holder has taken the new player, so both must be the
        // same object here.
        calls.push(`attach, followed: ${t.holder.player === player}`);
      },
      async restorePosition() {
        calls.push(`restore, playing: ${engine()?.playing}`);
        // No position means playback stays where it is; the cubit seeks only when it is given one.
        return undefined;
      },
      async startSpeed() {
        calls.push(`startSpeed, playing: ${engine()?.playing}`);
        return 1.5;
      },
      async speedChosen(speed) {
        // The cubit sets the speed first and tells the extras afterwards, so the engine already
        // has the new value.
        calls.push(`speedChosen ${speed}, engine at ${engine()?.speed}`);
      },
    };
    const cubit = new PlayerCubit(
      'regular',
      playerId,
      t.activePlayer,
      t.holder,
      t.services,
      extras,
    );
    return { t, tracks, calls, cubit };
  }

  it('are called at the points and in the order they state', async () => {
    const { t, tracks, calls, cubit } = await withRecordingExtras();
    await cubit.start(playerId, 0, tracks);
    // `splice(0)` empties the list while answering it, which leaves only the later calls for the
    // second check.
    expect(calls.splice(0)).toEqual([
      `refusal ${tracks[0]!.title}`,
      'attach, followed: true',
      'restore, playing: false',
      'startSpeed, playing: true',
    ]);
    // The kept speed is applied with `setSpeed`, not `chooseSpeed`, so it is not reported back as
    // a choice of the listener.
    expect(t.engine().state.speed).toBe(1.5);
    await cubit.skipToNext();
    await cubit.chooseSpeed(2);
    // Skipping asks for the position to restore but not for a refusal: only `start` and
    // `playQueueItem` ask that.
    expect(calls).toEqual(['restore, playing: true', 'speedChosen 2, engine at 2']);
    cubit.close();
  });

  it('may refuse an item: nothing starts, and what plays goes on', async () => {
    const { t, tracks, cubit } = await withRecordingExtras(1);
    const notes: string[] = [];
    const watching = cubit.refusals.subscribe((note) => notes.push(note));
    await cubit.start(playerId, 0, tracks);
    await cubit.start(playerId, 1, tracks);
    expect(notes).toEqual(['not now']);
    // The refusal comes before the owner is named or the old player retired, so the first engine
    // is still the only one.
    expect(t.engines).toHaveLength(1);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 0 });
    expect(await cubit.playQueueItem(1)).toBe(false);
    expect(cubit.state.currentIndex).toBe(0);
    watching.unsubscribe();
    cubit.close();
  });
});

describe('errors', () => {
  it('reports the first playback error and not the second', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    await holder.start(playerId, 0, tracks);
    const shown: string[] = [];
    holder.subscribe((s) => {
      // The title is noted for every state emitted while the error stands, hence the comparison as
      // sets below.
      if (s.imageStatus === 'error') shown.push(s.error.title);
    });
    t.engine().failPlayback('playback');
    await advance(10);
    await holder.play();
    t.engine().failPlayback('playback');
    await advance(10);
    expect(holder.state.error).toEqual(playerErrors.track);
    expect(new Set(shown)).toEqual(new Set(['Track Error']));
    expect(t.holder.player?.errors.getValue()).toEqual(playerErrors.track);
  });

  it('never opens another track than the one tapped: it tries that one again, then reports', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 8);
    // Offline, with only track 6 kept on the device.
    t.configureEngines((engine) => {
      // Index 5 is the only one that opens, a tempting substitute for the tapped index 7.
      for (const item of tracks) if (item !== tracks[5]) engine.unopenable.add(item.id);
    });
    const titles: string[] = [];
    holder.subscribe((state) => state.currentItem && titles.push(state.currentItem.title));
    await holder.start(playerId, 7, tracks);
    // Both attempts are for index 7; the titles below show that no other item reached the screen
    // even briefly.
    expect(t.engine().loadAttempts).toEqual([7, 7]);
    expect(holder.state).toMatchObject({ imageStatus: 'error', error: playerErrors.source });
    expect(new Set(titles)).toEqual(new Set([tracks[7]!.title]));
  });

  it('says so when the media session cannot be created', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = await loaded(holder);
    // The failing session start is caught while the player is being created, which leaves the
    // cubit without a player and makes it show the error itself.
    t.session.failNextStart = true;
    await holder.start(playerId, 0, tracks);
    expect(holder.state).toMatchObject({
      imageStatus: 'error',
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
    });
    expect(t.holder.player).toBeUndefined();
  });

  it('the regular player drops a broken item only for a real engine failure', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = (await loaded(holder)).slice(0, 3);
    await holder.start(playerId, 1, tracks);
    const background = t.holder.player!;
    await background.customAction({ name: 'handleError', error: playerErrors.track });
    // An error that is only a title and a message leaves the queue whole. The `EngineFailure`
    // below removes the current item, index 1 of 0 to 2, and playback rests on index 0.
    expect(background.queue.getValue()).toHaveLength(3);
    await background.customAction({
      name: 'handleError',
      error: new EngineFailure('socket', 'reset'),
    });
    expect(background.queue.getValue().map((i) => i.id)).toEqual([tracks[0]!.id, tracks[2]!.id]);
    expect(t.engine().state).toMatchObject({ playing: false, currentIndex: 0 });
  });
});

describe('the notification', () => {
  it('its stop ends playback and marks the owner "stopped"', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = await loaded(holder);
    await holder.start(playerId, 0, tracks);
    // The button reaches the background player directly. The screen learns of it from the owner
    // and playback streams, so no cubit method is called here.
    await t.session.press('stop');
    expect(t.activePlayer.state).toBe('stopped');
    expect(holder.state).toMatchObject({
      isActive: false,
      playing: false,
      processingState: 'idle',
    });
  });

  it('its buttons drive the player the screen shows', async () => {
    const t = setUp();
    const holder = t.cubit();
    const tracks = await loaded(holder);
    await holder.start(playerId, 0, tracks);
    await t.session.press('pause');
    expect(holder.state.playing).toBe(false);
    await t.session.press('skipToNext');
    expect(holder.state.currentIndex).toBe(1);
    await t.session.press('play');
    expect(holder.state.playing).toBe(true);
  });
});

/** Index of the first track whose file the counting reader finds a picture in. */
async function firstTrackWithPicture(
  t: ReturnType<typeof setUp>,
  tracks: readonly PlayerItem[],
): Promise<number> {
  for (let i = 0; i < tracks.length; i += 1) {
    // An item's id is its asset path behind a prefix, and the asset reader wants the bare path.
    const bytes = await t.services.assets.readBytes(tracks[i]!.id.replace('asset:///', ''));
    if (await t.pictures.reader.attachedPicture(bytes)) {
      // The search itself asked the reader, so its reads are wiped. The array is emptied in place
      // because the reader goes on pushing to this same one.
      t.pictures.asked.length = 0;
      return i;
    }
  }
  // Without a file of odd length the artwork tests would have nothing to show, so the search fails
  // here rather than answering an index that means nothing.
  throw new Error('no track with a picture');
}

describe('the radio player', () => {
  const stations: PlayerItem[] = ['one', 'two', 'three'].map((name) => ({
    id: `https://radio.example/${name}.mp3`,
    title: name,
    playable: true,
  }));

  async function tuned() {
    const t = setUp();
    const radio = new PlayerCubit('radio', otherId, t.activePlayer, t.holder, t.services);
    await radio.start(otherId, 1, stations);
    const background = t.holder.player!;
    const events: string[] = [];
    // Subscribed once the station is playing, so the list holds what the test provokes and nothing
    // from the start.
    background.customEvents.subscribe((name) => events.push(name));
    return { t, radio, background, events };
  }

  it('plays the chosen station as the active player', async () => {
    const { t, radio, background } = await tuned();
    await advance(10);
    expect(background.type).toBe('radio');
    expect(t.activePlayer.state).toBe(otherId);
    expect(radio.state).toMatchObject({ isActive: true, currentIndex: 1 });
    expect(t.engine().state).toMatchObject({ playing: true, currentIndex: 1 });
  });

  it('drops a station the platform cannot play, says so and pauses; and again for the next', async () => {
    const { t, background, events } = await tuned();
    t.engine().failPlayback('platform');
    await advance(10);
    expect(background.queue.getValue().map((s) => s.title)).toEqual(['one', 'three']);
    expect(events).toEqual(['TrackErrorEvent']);
    expect(t.engine().state.playing).toBe(false);

    // Dropping a station paused playback, so the second failure has to be preceded by a new play.
    // Two drops leave one of the three stations.
    await background.play();
    t.engine().failPlayback('platform');
    await advance(10);
    expect(background.queue.getValue()).toHaveLength(1);
    expect(events).toEqual(['TrackErrorEvent', 'TrackErrorEvent']);
  });

  it('keeps the station through a failure that is not the platform’s', async () => {
    const { t, background, events } = await tuned();
    t.engine().failPlayback('socket');
    await advance(10);
    // Only the 'platform' kind costs a station its place; a 'socket' failure leaves the queue of
    // three and sends no event.
    expect(background.queue.getValue()).toHaveLength(3);
    expect(events).toEqual([]);
  });

  it('opens the first station that opens, as the track player does', async () => {
    const t = setUp();
    t.configureEngines((engine) => engine.unopenable.add(stations[2]!.id));
    const radio = new PlayerCubit('radio', otherId, t.activePlayer, t.holder, t.services);
    const debug: string[] = [];
    const restore = replaceLogSink({
      print: () => undefined,
      devLog: () => undefined,
      debug: (line) => debug.push(line),
    });
    // `finally` puts the log sink back even if the start rejects, so later tests do not log into
    // this list.
    await radio.start(otherId, 2, stations).finally(restore);
    expect(debug).toEqual([expect.stringContaining('Could not open the playlist at 2')]);
    // The radio player tries the chosen index 2 once and then goes to the front of the queue,
    // unlike the track player above, which tries the tapped index twice.
    expect(t.engine().loadAttempts).toEqual([2, 0]);
    expect(t.engine().state.currentIndex).toBe(0);
  });
});
