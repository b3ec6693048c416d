/*
 * Exercises what a podcast remembers between episodes and restarts, and how that shows on an
 * episode's card. The speed cases drive a player cubit over fake audio engines and compare its
 * state with the engine's own speed. The played-mark cases write records through `markPlayed` and
 * read them back with `heardProgress`, while the time-line cases pass progress values directly to
 * `episodeTimeText`. A restart is imitated by building new objects from a copy of the stored
 * entries.
 */
import { AudioPlayerCubit } from '@/audio/audio-player-cubit';
import { createTexts, type Translate } from '@/core/i18n/texts';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { episodeTimeText } from './episode-time-line';
import { parseFeedText } from './feed/parse-podcast-feed';
import { heardProgress } from './heard-progress';
import { markPlayed } from './played-marks';
import { podcastSpeedKey } from './podcast-speed';
import {
  first,
  podcastPlayerSetUp as setUp,
  quietInSimulatedTime,
  second,
} from './podcast-player.fixture';

/**
 * Goes through the real feed parser. Titles count from 1 while indexes count from 0, so index 2 is
 * "Episode 3" and `feed(3)` is the smallest feed that has it.
 */
const feed = (episodes: number) =>
  parseFeedText(
    `<rss><channel><title>S</title>${Array.from(
      { length: episodes },
      (_, i) =>
        `<item><title>Episode ${i + 1}</title><enclosure url="https://feeds.example/e${i + 1}.mp3" type="audio/mpeg"/></item>`,
    ).join('')}</channel></rss>`,
  );

quietInSimulatedTime();

/**
 * Reads the newest engine, so a speed that reached the cubit's state but not the player still
 * fails a test. Call it after an episode has been opened, since it needs at least one engine.
 */
const engineSpeed = (t: ReturnType<typeof setUp>) =>
  t.audio.engines[t.audio.engines.length - 1]!.state.speed;

describe('the speed of a podcast', () => {
  it('is the one last chosen in it, for the next episode and after a restart', async () => {
    const t = setUp();
    const cubit = t.cubit();
    await cubit.openEpisode(feed(3), 0);
    expect(cubit.state.speed).toBe(1);
    await cubit.chooseSpeed(1.5);
    expect(engineSpeed(t)).toBe(1.5);
    cubit.close();

    // A restart: the stored records alone.
    const later = setUp(Object.fromEntries(t.storage.entries));
    // Opens index 2 although the speed was chosen at index 0: the choice has to belong to the
    // podcast and not to the episode.
    const again = later.cubit();
    await again.openEpisode(feed(3), 2);
    expect(again.state.speed).toBe(1.5);
    expect(engineSpeed(later)).toBe(1.5);
    again.close();
  });

  it('is not another podcast’s, nor the audio player’s', async () => {
    const t = setUp({ [podcastSpeedKey(first)]: '2' });
    const other = t.cubit(second);
    await other.openEpisode(feed(2), 0);
    expect(other.state.speed).toBe(1);
    other.close();
    // Shares the holder, services and preferences of the podcast players above, so a speed leaking
    // through any of them would show up as something other than 1.
    const player = new AudioPlayerCubit(
      '/audioplayer_1',
      t.audio.activePlayer,
      t.audio.holder,
      t.audio.services,
      t.preferences,
    );
    await player.start('/audioplayer_1', 0, [
      { id: 'https://x.example/a.mp3', title: 'A', playable: true },
    ]);
    expect(engineSpeed(t)).toBe(1);
    player.close();
  });

  // A quoted number has the wrong type, and 1e999 overflows to Infinity when read as a JavaScript
  // number. Even 3, a plain positive number, has to fall back to 1.
  it.each(['"1.5"', '3', '-1', '0', 'null', '1e999'])(
    'stored as %s reads as normal speed',
    async (stored) => {
      const t = setUp({ [podcastSpeedKey(first)]: stored });
      const cubit = t.cubit();
      await cubit.openEpisode(feed(2), 0);
      expect(cubit.state.speed).toBe(1);
      expect(engineSpeed(t)).toBe(1);
      cubit.close();
    },
  );

  it('is not changed by the rest at the end of the list', async () => {
    const t = setUp();
    t.audio.configureEngines((engine) => (engine.defaultDurationMs = 3000));
    const cubit = t.cubit();
    await cubit.openEpisode(feed(1), 0);
    await cubit.chooseSpeed(2);
    // 4000 ms of simulated time passes the end of the 3000 ms episode, and with a single episode
    // in the feed there is no next one to start.
    await jest.advanceTimersByTimeAsync(4000);
    expect(cubit.state.speed).toBe(1);
    // The state has gone back to 1 while the record still holds 2: the reset at the end must not
    // be saved as if the listener had chosen it.
    expect((await t.preferences).getNumber(podcastSpeedKey(first))).toBe(2);
    cubit.close();
  });
});

describe('played marks', () => {
  it('mark episodes played and unplayed, clear their positions and survive a restart', async () => {
    const t = setUp();
    const prefs = await t.preferences;
    await markPlayed(
      prefs,
      first,
      [
        { title: 'Episode 1', index: 0 },
        { title: 'Episode 2', index: 1 },
      ],
      true,
    );
    // Undoes one of the two marks just set, so the checks below see both outcomes from the same
    // store.
    await markPlayed(prefs, first, [{ title: 'Episode 2', index: 1 }], false);
    // A second `Preferences` over copied entries can know just what reached the storage, not what
    // the first one holds in memory.
    const reopened = await Preferences.open(
      new FakeKeyValueStorage(Object.fromEntries(t.storage.entries)),
    );
    // `heardSeconds` is undefined because `markPlayed` removes the position record and writes
    // none, even for a played episode.
    expect(heardProgress(reopened, first, 'Episode 1', 0, '1:30')).toMatchObject({
      finished: true,
      heardSeconds: undefined,
    });
    expect(heardProgress(reopened, first, 'Episode 2', 1, '1:30')).toMatchObject({
      finished: false,
    });
    // Another podcast's episode of the same title and place is its own.
    expect(heardProgress(reopened, second, 'Episode 1', 0)).toMatchObject({ finished: false });
  });
});

describe('the time line of an episode card', () => {
  const textsIn = (language: 'en' | 'ar'): Translate => {
    const texts = createTexts(language);
    return (key, values) => texts.t(key, { ...values });
  };
  // The time left is length minus seconds heard: 90 − 65 = 25, shown as 0:25. A position of 0 adds
  // nothing to the length, a finished episode shows the played label instead of time left, and a
  // position without a length gives an empty line.
  it.each([
    ['nothing known', {}, ''],
    ['the length only', { lengthSeconds: 90 }, '1:30'],
    ['started', { lengthSeconds: 90, heardSeconds: 65 }, '1:30 · 0:25 left'],
    ['at its start', { lengthSeconds: 90, heardSeconds: 0 }, '1:30'],
    ['played', { lengthSeconds: 3723, heardSeconds: 0, finished: true }, '1:02:03 · Played'],
    ['played, length unknown', { finished: true }, 'Played'],
    ['a position but no length', { heardSeconds: 30 }, ''],
  ])('%s', (_case, fields, text) => {
    // The case's fields are spread last, so `finished: true` in a case replaces the default.
    expect(
      episodeTimeText({ fraction: undefined, finished: false, ...fields }, textsIn('en')),
    ).toBe(text);
  });

  // The words are translated, while the digits, the separator and the order of the parts stay as
  // in English.
  it.each([
    ['started', { lengthSeconds: 90, heardSeconds: 65 }, '1:30 · بقي 0:25'],
    ['played', { lengthSeconds: 90, heardSeconds: 0, finished: true }, '1:30 · تم الاستماع'],
  ])('in Arabic, %s', (_case, fields, text) => {
    expect(
      episodeTimeText({ fraction: undefined, finished: false, ...fields }, textsIn('ar')),
    ).toBe(text);
  });
});
