/*
 * Exercises the podcast player's cubit and its position rules over fake audio engines, with time
 * advanced by hand. Feeds are written as XML and go through the real parser, so tracks are built
 * as they would be from a podcast's feed. The first groups check the key format and the saving
 * rule as pure functions; the larger group opens episodes, advances the timers, then compares the
 * cubit's state with the engine and the stored preferences. The last group leaves simulated time,
 * because it asks a real local server why an episode could not be opened.
 */
import { waitFor } from '@testing-library/react-native';

import { playerErrors } from '@/audio/background-player';
import { positionKey } from '@/audio/resume/resume-records';
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';
import { fetchHttpClient, HttpError } from '@/platform/http/http-client';

import { type ContentServer, startContentServer } from '../../../test/content-server';

import { parseFeedText } from './feed/parse-podcast-feed';
import { type Podcast } from './feed/podcast';

import { positionStep, type PlaybackView } from './episode-positions';
import { heardProgress, nothingHeard } from './heard-progress';
import { episodesErrorOf, episodesErrors, PodcastPlayerCubit } from './podcast-player-cubit';
import {
  first,
  minute,
  podcastPlayerSetUp as setUp,
  quietInSimulatedTime,
  second,
} from './podcast-player.fixture';

/**
 * Episode i has the title "Episode i" and the file e<i>.mp3, counted from 1, while the cubit's
 * indexes count from 0. Only the first episode can have a picture of its own, which lets a test
 * see the cover used for the others. With 0 the channel has no items at all.
 */
function feed(episodes: number, { withImage = true } = {}): Podcast {
  const items = Array.from(
    { length: episodes },
    (_, i) =>
      `<item><title>Episode ${i + 1}</title><enclosure url="https://feeds.example/e${i + 1}.mp3" type="audio/mpeg"/>${
        withImage && i === 0 ? '<itunes:image href="https://feeds.example/e1.png"/>' : ''
      }</item>`,
  ).join('');
  return parseFeedText(
    `<rss xmlns:itunes="x"><channel><title>Sample</title><itunes:author>Author</itunes:author><itunes:image href="https://feeds.example/cover.png"/>${items}</channel></rss>`,
  );
}

// Registers its hooks at the top level, so they surround each test below, including those of the
// last group, which has to switch back to real timers itself.
quietInSimulatedTime();

/**
 * A playback in which nothing prevents saving: playing, ready, active and with a known length.
 * Each case changes only the field it is about.
 */
const view = (changes: Partial<PlaybackView> = {}): PlaybackView => ({
  item: { id: 'e1', title: 'Episode 1', playable: true },
  index: 0,
  durationMs: 10 * minute,
  playing: true,
  processingState: 'ready',
  isActive: true,
  ...changes,
});

describe('episode position keys', () => {
  it('hold the activity id, the title and the queue index, each apart', () => {
    expect(positionKey('/podcast_1_a', 'Ep', 3)).toBe('resume:/podcast_1_a:episode:Ep:3');
    // Run together without a separator, title and index would both read "Ep13" here; the colon
    // keeps the two episodes apart.
    expect(positionKey(first, 'Ep', 13)).not.toBe(positionKey(first, 'Ep1', 3));
    expect(positionKey(first, 'Episode 1', 0)).not.toBe(positionKey(second, 'Episode 1', 0));
  });
});

describe('the saving rule', () => {
  // The remembered key is the activity id, the title "Episode 1" and the index 0 run together, not
  // an episode called "Episode 10". It matches the default view, so the cases using it count as
  // the same episode continuing.
  const known = { lastSavedPosition: 0, lastPositionKey: `${first}Episode 10` };

  // Columns: position in milliseconds, playback, what was remembered, and the seconds expected to
  // be written. For the first 5 s the last saved position is -10000, which makes the movement 15
  // s, so only the rule about the start can refuse. Near the end the position is 590500 of 600000,
  // again far more than 4 s of movement. With an unknown length there is no end to be near, so 10
  // is written.
  it.each([
    ['more than 4 s of movement while playing writes the seconds', 10_000, view(), known, 10],
    ['exactly 4 s of movement', 4_000, view(), known, undefined],
    [
      'a new episode (its key not yet seen)',
      10_000,
      view(),
      { ...known, lastPositionKey: '' },
      undefined,
    ],
    ['paused', 10_000, view({ playing: false }), known, undefined],
    ['buffering', 10_000, view({ processingState: 'buffering' }), known, undefined],
    ['within the first 5 s', 5_000, view(), { ...known, lastSavedPosition: -10_000 }, undefined],
    ['another screen owning the player', 10_000, view({ isActive: false }), known, undefined],
    ['in the last 11 s, short of the end', 10 * minute - 9_500, view(), known, undefined],
    ['a length not known yet', 10_000, view({ durationMs: undefined }), known, 10],
  ])('%s', (_, position, playback, memory, written) => {
    const step = positionStep(first, position, playback, memory);
    // A step that writes nothing has no write at all, hence the optional chaining. Whether or not
    // it writes, the update is still handed on in these cases; only the reset in the next test
    // holds it back.
    expect(step.write?.seconds).toBe(written);
    expect(step.handOn).toBe(true);
  });

  it('resets the episode to 0 once heard to its end, without handing the update on', () => {
    // The position equals the view's length, 10 minutes. The last save at 9 minutes lies well
    // behind, so the movement alone would have allowed an ordinary write of 600.
    const step = positionStep(first, 10 * minute, view(), {
      ...known,
      lastSavedPosition: 9 * minute,
    });
    expect(step.write).toEqual({ key: positionKey(first, 'Episode 1', 0), seconds: 0 });
    expect(step.handOn).toBe(false);
    // The memory goes back to 0 together with the stored value; left at 9 minutes, it would no
    // longer agree with what was written.
    expect(step.memory.lastSavedPosition).toBe(0);
  });
});

describe('the podcast player', () => {
  it.each([
    ['no episode', feed(0), 'tracksEmpty', episodesErrors.empty],
    ['an index past the end', feed(2), 'tracksError', episodesErrors.other],
  ] as const)('ends loading %s', async (_, podcast, status, error) => {
    const cubit = setUp().cubit();
    // The empty feed is loaded at index 0, so its result comes from having no episodes and not
    // from a bad index; the feed of two is asked for index 5.
    await cubit.loadTracks(podcast, podcast.episodes.length === 0 ? 0 : 5);
    expect(cubit.state).toMatchObject({ tracksStatus: status, error });
  });

  // Enclosures that must not play: no URL, an empty or blank one, schemes other than http,
  // relative paths and inline data.
  it.each([
    '',
    'url=""',
    'url="  "',
    'url="ftp://feeds.example/e.mp3"',
    'url="javascript:1"',
    'url="/e.mp3"',
    'url="e.mp3"',
    'url="data:audio/mpeg;base64,AAAA"',
  ])(
    'keeps the list for one episode whose enclosure has %s: that one is refused, the others play',
    async (attribute) => {
      const t = setUp();
      const podcast = parseFeedText(
        `<rss><channel><title>S</title><item><title>E1</title><enclosure ${attribute} type="audio/mpeg"/></item><item><title>E2</title><enclosure url="https://feeds.example/e2.mp3" type="audio/mpeg"/></item></channel></rss>`,
      );
      expect(podcast.episodes).toHaveLength(2);
      const cubit = t.cubit();
      // Opening the refused episode still loads the list. The failure shows in imageStatus, not in
      // tracksStatus, so the page keeps its column and the other episode stays within reach.
      await cubit.openEpisode(podcast, 0);
      expect(cubit.state).toMatchObject({
        tracksStatus: 'tracksLoaded',
        imageStatus: 'error',
        error: playerErrors.source,
      });
      expect(cubit.state.tracks.map((track) => track.playable)).toEqual([false, true]);
      // No address of the feed's reaches a player.
      expect(cubit.state.tracks[0]!.id).not.toContain('e.mp3');
      // No engine is made for a refused episode; the first one appears below, with the episode
      // that can play.
      expect(t.audio.engines).toHaveLength(0);

      await cubit.openEpisode(podcast, 1);
      expect(t.audio.engines).toHaveLength(1);
      expect(cubit.state).toMatchObject({ isActive: true, playing: true, currentIndex: 1 });
      expect(cubit.state.currentItem?.id).toBe('https://feeds.example/e2.mp3');

      // Tapped again while this podcast plays: refused, and the episode playing goes on.
      await cubit.openEpisode(podcast, 0);
      // Unlike the first attempt, nothing is taken away here: the index stays at 1 and playback
      // continues.
      expect(cubit.state).toMatchObject({ playing: true, currentIndex: 1 });
    },
  );

  // Timeouts and socket errors have texts of their own; a bad status and failures that are not
  // HTTP errors share the general one.
  it.each([
    ['a time-out', new HttpError('u', { kind: 'timeout', afterMs: 1 }), episodesErrors.timeout],
    [
      'a socket error',
      new HttpError('u', { kind: 'socket', detail: 'down' }),
      episodesErrors.socket,
    ],
    ['an HTTP status', new HttpError('u', { kind: 'status', status: 500 }), episodesErrors.other],
    ['any other failure', new RangeError('No episode 5'), episodesErrors.other],
  ])('tells %s apart', (_, failure, error) => {
    expect(episodesErrorOf(failure)).toEqual(error);
    // Pins the message's unusual ending, so tidying its punctuation fails here.
    expect(episodesErrors.socket.message.endsWith('?.')).toBe(true);
  });

  it('gives an index beyond the list the general error', async () => {
    const cubit = setUp().cubit();
    await cubit.loadTracks(feed(2), 5);
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksError', error: episodesErrors.other });
  });

  it('gives an episode without a picture the podcast cover', async () => {
    const cubit = setUp().cubit();
    await cubit.loadTracks(feed(2));
    expect(cubit.state.tracks.map((t) => t.artUri)).toEqual([
      'https://feeds.example/e1.png',
      'https://feeds.example/cover.png',
    ]);
    // The channel's author fills both album and artist, and the id is the enclosure's URL when
    // nothing is downloaded.
    expect(cubit.state.tracks[0]).toMatchObject({
      album: 'Author',
      artist: 'Author',
      id: 'https://feeds.example/e1.mp3',
    });
  });

  // The number of engines tells the two paths apart: it stays at 1 when the second tap moves
  // within the queue already playing, and would grow if the queue were built anew.
  it('starts at the tapped episode, and only skips when that podcast already plays', async () => {
    const t = setUp();
    const podcast = feed(6);
    const cubit = t.cubit();
    await cubit.openEpisode(podcast, 2);
    expect(t.audio.engines).toHaveLength(1);
    expect(cubit.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
    await cubit.openEpisode(podcast, 4);
    expect(t.audio.engines).toHaveLength(1);
    expect(cubit.state.currentIndex).toBe(4);
  });

  describe('a new copy of the feed while its queue plays', () => {
    /** A feed of the named episodes; each has a guid, and its file is named after the guid. */
    const named = (...names: string[]) =>
      parseFeedText(
        `<rss><channel><title>Sample</title>${names
          .map(
            (name) =>
              `<item><title>${name}</title><guid>${name.split('@')[0]}</guid><enclosure url="https://feeds.example/${name.replace('@', '-')}.mp3" type="audio/mpeg"/></item>`,
          )
          .join('')}</channel></rss>`,
      );
    // Reads the title from the engine's own queue, so a test can tell what is heard from what the
    // cubit claims to be playing.
    const playing = (t: ReturnType<typeof setUp>) => {
      const engine = t.audio.engine();
      return engine.sequence.getValue()[engine.state.currentIndex!]?.tag.title;
    };

    // Columns: the new feed, the index tapped in it, the title heard and the number of engines.
    // With the moved file, the title heard is "A" and not "A@v2", because the queue already
    // playing is used and it holds the older copy. An episode missing from that queue needs a
    // second engine.
    it.each([
      ['an episode that moved down the list', named('NEW', 'A', 'B', 'C'), 1, 'A', 1],
      ['an episode whose file moved (same guid)', named('NEW', 'A@v2', 'B', 'C'), 1, 'A', 1],
      ['an episode the queue lacks', named('NEW', 'A', 'B', 'C'), 0, 'NEW', 2],
    ])('tapping %s plays that episode', async (_, fresh, tapped, heard, engines) => {
      const t = setUp();
      const cubit = t.cubit();
      // Starting on C makes the taps telling. Index 1 is A in the new feed but B in the old queue,
      // so skipping by plain index would play the wrong episode.
      await cubit.openEpisode(named('A', 'B', 'C'), 2);
      await cubit.openEpisode(fresh, tapped);
      expect(playing(t)).toBe(heard);
      expect(cubit.state.currentItem?.title).toBe(heard);
      expect(cubit.state.playing).toBe(true);
      expect(t.audio.engines).toHaveLength(engines);
    });

    // Playback starts on B, skips to C and is paused. In the new list C has moved from index 2 to
    // 3, so the selection must be found again by identity, while the engine stays paused on its
    // old queue.
    it('renews the list, keeps the selection on its episode and leaves playback alone', async () => {
      const t = setUp();
      const cubit = t.cubit();
      await cubit.openEpisode(named('A', 'B', 'C'), 1);
      await cubit.skipToNext();
      await cubit.pause();
      await cubit.showEpisodes(named('NEW', 'A', 'B', 'C'));
      expect(cubit.state.tracks.map((track) => track.title)).toEqual(['NEW', 'A', 'B', 'C']);
      expect(cubit.state.selectedTrack?.title).toBe('C');
      expect(cubit.selectedInTracks()).toBe(3);
      expect(playing(t)).toBe('C');
      expect(t.audio.engine().state.playing).toBe(false);
    });
  });

  // The second column names the fake engine's set to which the URL is added, so one test body
  // covers both faults.
  it.each([
    ['whose file is missing (a 404)', 'unopenable', playerErrors.track],
    ['not downloaded, with no connection', 'unreachable', playerErrors.notOnDevice],
  ] as const)('says so for an episode %s, and plays it on retry', async (_, fault, error) => {
    const t = setUp();
    t.audio.configureEngines((engine) => engine[fault].add('https://feeds.example/e2.mp3'));
    const cubit = t.cubit();
    await cubit.openEpisode(feed(3), 1);
    expect(cubit.state).toMatchObject({
      isActive: true,
      imageStatus: 'error',
      error,
      processingState: 'idle',
      playing: false,
    });
    // The connection is back, or the file is there again.
    t.audio.configureEngines((engine) => (engine.defaultDurationMs = 10 * minute));
    await cubit.playFromButton(first, cubit.state.tracks, cubit.selectedInTracks());
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 1, imageStatus: 'initial' });
    expect(t.audio.engines).toHaveLength(2);
  });

  it('shows the error of an episode it skips to on a screen opened again', async () => {
    const t = setUp();
    t.audio.configureEngines((engine) => {
      engine.defaultDurationMs = 10 * minute;
      engine.unopenable.add('https://feeds.example/e3.mp3');
    });
    // Closing the first cubit leaves playback running, so the one made next for the same activity
    // id is active from the start, without loading anything.
    const before = t.cubit();
    await before.openEpisode(feed(3), 0);
    before.close();
    const again = t.cubit();
    expect(again.state).toMatchObject({ isActive: true, imageStatus: 'initial' });
    await again.openEpisode(feed(3), 2);
    // The skip's failure arrives after openEpisode has resolved, so time has to move before the
    // error can be seen.
    await jest.advanceTimersByTimeAsync(10);
    expect(again.state).toMatchObject({
      imageStatus: 'error',
      error: playerErrors.track,
      currentIndex: 2,
      playing: false,
    });
    // Still one engine: the error came from moving within the running queue, and the reopened
    // screen must show it all the same.
    expect(t.audio.engines).toHaveLength(1);
  });

  it('tells the listener when the tapped episode cannot be opened, a kept file that does not decode say', async () => {
    const t = setUp();
    t.audio.configureEngines((engine) => engine.unopenable.add('https://feeds.example/e2.mp3'));
    const cubit = t.cubit();
    await cubit.openEpisode(feed(3), 1);
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, without any
    // playback time passing.
    await jest.advanceTimersByTimeAsync(0);
    expect(cubit.state).toMatchObject({ imageStatus: 'error', error: playerErrors.track });
  });

  it.each([
    ['at the start of an episode heard for a while goes to the episode before', 1000, 1],
    ['some way into an episode starts it over', 20_000, 2],
  ])('"previous" %s', async (_, atMs, index) => {
    // Episode 3 was left at 40 s: the restoring before a skip goes there first.
    const t = setUp({ [positionKey(first, 'Episode 3', 2)]: '40' });
    const cubit = t.cubit();
    await cubit.openEpisode(feed(4), 2);
    // Sets where the listener is when "previous" is pressed: at 1000 the episode before is
    // expected, index 1, and at 20000 the same episode from its start, index 2.
    await t.audio.engine().seek(atMs);
    await jest.advanceTimersByTimeAsync(0);
    await cubit.skipToPrevious();
    await jest.advanceTimersByTimeAsync(0);
    expect(cubit.state.currentIndex).toBe(index);
    // Checked in both cases. If the stored 40 s were applied after the skip, the position would be
    // near 40000 instead.
    expect(t.audio.engine().state.positionMs).toBeLessThan(1000);
    cubit.close();
  });

  it('keeps the position with its screen closed and resumes within 4 s of it', async () => {
    const t = setUp();
    const podcast = feed(3);
    const screen = t.cubit();
    await screen.openEpisode(podcast, 1);
    screen.close();
    // The minute passes after the screen has closed, so whatever is stored near the end of it was
    // saved without the screen.
    await jest.advanceTimersByTimeAsync(minute);
    const heard = t.audio.engine().state.positionMs;
    const saved = await (await t.preferences).getNumber(positionKey(first, 'Episode 2', 1));
    // Saved values are whole seconds and are written only after more than 4 s of movement, so the
    // stored one may trail what was heard by about that much.
    expect(Math.abs(saved! * 1000 - heard)).toBeLessThanOrEqual(4000);

    // Moves the engine away from the place it had reached; otherwise the check below would pass
    // without anything being resumed.
    await t.audio.engine().seek(0);
    await t.audio.engine().pause();
    const again = t.cubit();
    await again.play();
    expect(Math.abs(t.audio.engine().state.positionMs - heard)).toBeLessThanOrEqual(4000);
  });

  it('plays a downloaded episode from its file and resumes it where the stream was left', async () => {
    const t = setUp();
    const podcast = feed(3);
    const streamed = t.cubit();
    await streamed.openEpisode(podcast, 1);
    await jest.advanceTimersByTimeAsync(minute);
    const heard = t.audio.engine().state.positionMs;
    await streamed.pause();
    streamed.close();

    // The store is filled under the enclosure's URL, and only for the second episode. The ids
    // below therefore change for that track alone, while its neighbours keep their web addresses.
    const file = 'file:///mock/document/episodes/0a1b2c3d.mp3';
    const downloads = new FakeOfflineAudioStore();
    downloads.localUris.set('https://feeds.example/e2.mp3', file);
    downloads.stored.set('https://feeds.example/e2.mp3', 1000);
    const offline = new PodcastPlayerCubit(
      first,
      t.audio.activePlayer,
      t.audio.holder,
      { ...t.audio.services, episodeDownloads: downloads },
      t.cache,
      t.preferences,
    );
    await offline.loadTracks(podcast, 1);
    expect(offline.state.tracks.map((track) => track.id)).toEqual([
      'https://feeds.example/e1.mp3',
      file,
      'https://feeds.example/e3.mp3',
    ]);
    // The position is found although the id is now a file URI, because its key is made of the
    // activity id, the title and the index, and those are the same for the stream and the file.
    await offline.start(first, 1, offline.state.tracks);
    await offline.play();
    const engine = t.audio.engine();
    expect(engine.sequence.getValue()[engine.state.currentIndex!]?.uri).toBe(file);
    expect(Math.abs(t.audio.engine().state.positionMs - heard)).toBeLessThanOrEqual(4000);
  });

  it('keeps the position of an episode whose length is not known, and shows every one', async () => {
    const t = setUp();
    t.audio.configureEngines((engine) => {
      engine.defaultDurationMs = 10 * minute;
      // The engine reports no length for this URL, and the cubit shows it as a null duration;
      // neither saving nor the position on screen may wait for one.
      engine.unknownLengths.add('https://feeds.example/e1.mp3');
    });
    const cubit = t.cubit();
    await cubit.openEpisode(feed(2), 0);
    await jest.advanceTimersByTimeAsync(30_000);
    const saved = (await t.preferences).getNumber(positionKey(first, 'Episode 1', 0));
    // After 30 s the last write can be a few seconds old, so a range is accepted here, while the
    // position shown must be exactly 30000.
    expect(saved).toBeGreaterThanOrEqual(20);
    expect(saved).toBeLessThanOrEqual(30);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 0, duration: null });
    expect(cubit.state.position).toBe(30_000);
  });

  it('keeps from its screen the report at which an episode heard to its end is reset', async () => {
    const t = setUp();
    t.audio.configureEngines((engine) => (engine.defaultDurationMs = 2 * minute));
    const screen = t.cubit();
    await screen.openEpisode(feed(3), 0);
    // Pairs of queue index and position, as a listener of the cubit receives them.
    const shown: [number, number][] = [];
    const watching = screen.stream.subscribe((state) =>
      shown.push([state.currentIndex, state.position]),
    );
    // One second beyond the 2 minutes of the first episode, so the end has been passed and the
    // second episode is current.
    await jest.advanceTimersByTimeAsync(2 * minute + 1000);
    watching.unsubscribe();
    expect((await t.preferences).getNumber(positionKey(first, 'Episode 1', 0))).toBe(0);
    const firstEpisode = shown.filter(([index]) => index === 0).map(([, position]) => position);
    // Shows that reports of the first episode did arrive and went past a minute; without this, the
    // next check would also hold for an empty list.
    expect(Math.max(...firstEpisode)).toBeGreaterThan(minute);
    expect(firstEpisode).not.toContain(2 * minute);
    expect(screen.state.currentIndex).toBe(1);
    screen.close();
  });

  it('stores 0 for an episode heard to its end with its screen closed', async () => {
    const t = setUp();
    t.audio.configureEngines((engine) => (engine.defaultDurationMs = 2 * minute));
    const screen = t.cubit();
    await screen.openEpisode(feed(3), 0);
    await jest.advanceTimersByTimeAsync(minute);
    // Closed halfway through the 2 minutes, so the end is reached with no screen there to write
    // the 0.
    screen.close();
    await jest.advanceTimersByTimeAsync(minute);
    expect((await t.preferences).getNumber(positionKey(first, 'Episode 1', 0))).toBe(0);
  });

  // Stored texts that must not be used as a position. 1e309 is beyond what a number can hold and
  // becomes Infinity, and 1e308 does so once multiplied by 1000 for milliseconds. The others are
  // negative, fractional, quoted or null.
  it.each(['1e308', '1e309', '-40', '12.5', '"90"', 'null'])(
    'plays an episode whose stored position is %s from its start, and stores a good one',
    async (stored) => {
      const key = positionKey(first, 'Episode 1', 0);
      const t = setUp({ [key]: stored });
      const cubit = t.cubit();
      await cubit.openEpisode(feed(2), 0);
      expect(cubit.state).toMatchObject({ playing: true, currentIndex: 0 });
      expect(t.audio.engine().state.positionMs).toBeLessThan(1000);
      await jest.advanceTimersByTimeAsync(30_000);
      // Reads the raw storage, so it shows that the bad text itself was replaced and not merely
      // ignored on reading.
      const rewritten = Number(t.storage.entries.get(key));
      expect(rewritten).toBeGreaterThanOrEqual(20);
      expect(rewritten).toBeLessThanOrEqual(30);
    },
  );

  it('leaves the share heard and the mark of an episode heard to its end for its card', async () => {
    const t = setUp();
    t.audio.configureEngines((engine) => (engine.defaultDurationMs = 2 * minute));
    const screen = t.cubit();
    await screen.openEpisode(feed(3), 0);
    await jest.advanceTimersByTimeAsync(minute);
    const prefs = await t.preferences;
    const halfway = heardProgress(prefs, first, 'Episode 1', 0);
    expect(halfway.finished).toBe(false);
    // One minute of 2 is a fraction of 0.5 at most. The stored seconds may lag by a few, and 0.45
    // stands for 54 of 120.
    expect(halfway.fraction).toBeGreaterThan(0.45);
    expect(halfway.fraction).toBeLessThanOrEqual(0.5);
    await jest.advanceTimersByTimeAsync(minute);
    // Hearing the end resets the position, so fraction and heard seconds are 0; only finished
    // distinguishes this from an episode never begun. The second episode has just started and has
    // nothing stored yet.
    expect(heardProgress(prefs, first, 'Episode 1', 0)).toEqual({
      fraction: 0,
      finished: true,
      heardSeconds: 0,
      lengthSeconds: 120,
    });
    expect(heardProgress(prefs, first, 'Episode 2', 1)).toEqual(nothingHeard);
  });

  // Title and index are equal in both feeds, so only the activity id separates the keys. With a
  // shared key the second podcast's 12 s would replace the first one's, and a would fall below 25.
  it('keeps separate positions for the same episode title of two podcasts', async () => {
    const t = setUp();
    const one = t.cubit(first);
    await one.openEpisode(feed(2), 0);
    await jest.advanceTimersByTimeAsync(30_000);
    const other = t.cubit(second);
    await other.openEpisode(feed(2), 0);
    await jest.advanceTimersByTimeAsync(12_000);
    const prefs = await t.preferences;
    const a = prefs.getNumber(positionKey(first, 'Episode 1', 0))!;
    const b = prefs.getNumber(positionKey(second, 'Episode 1', 0))!;
    expect(a).toBeGreaterThanOrEqual(25);
    expect(b).toBeLessThanOrEqual(12);
  });
});

describe('an episode the browser cannot open', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer();
  });
  afterAll(() => server.stop());
  // Faults are set on a server shared by the group, so they are cleared after each test to keep
  // one case from deciding the next.
  afterEach(() => server.clearFaults());

  // A browser's player says "not supported" for a missing file and for no connection alike
  // (Chromium's MediaError code 4 for both): the server is asked which it is.
  it.each([
    ['answers 404', '404', playerErrors.track],
    ['cannot be reached', 'refuse', playerErrors.notOnDevice],
  ] as const)('is told apart when its server %s', async (_, mode, error) => {
    // The hooks above have installed fake timers, under which real requests and the polling of
    // waitFor could stall.
    jest.useRealTimers();
    const path = '/episodes/episode-2.mp3';
    await server.fault(path, mode);
    const t = setUp();
    // The engine fails in the same way in both cases, so the difference must come from the
    // server's answer to the HTTP client passed as the last constructor argument.
    t.audio.configureEngines((engine) => engine.unopenable.add(`${server.origin}${path}`));
    const cubit = new PodcastPlayerCubit(
      first,
      t.audio.activePlayer,
      t.audio.holder,
      t.audio.services,
      t.cache,
      t.preferences,
      fetchHttpClient(5000),
    );
    const podcast = parseFeedText(
      `<rss><channel><title>S</title>${[1, 2]
        .map(
          (n) =>
            `<item><title>E${n}</title><enclosure url="${server.origin}/episodes/episode-${n}.mp3" type="audio/mpeg"/></item>`,
        )
        .join('')}</channel></rss>`,
    );
    await cubit.openEpisode(podcast, 1);
    // Polls, because the server's answer may come after openEpisode has resolved.
    await waitFor(() => expect(cubit.state).toMatchObject({ imageStatus: 'error', error }));
    await t.audio.engine().dispose();
  });
});
