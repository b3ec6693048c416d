/*
 * Checks how long the holders made by createAppServices live: the same key gives the same holder,
 * another key or another service gives a different one, and closing the service closes them. A
 * table of holders feeds one shared set of tests, while the later groups cover what closing does
 * to pending deletions, a running download, a player's state and the session index. Tests get
 * their services through open(), which records them so that afterEach can close them. A test may
 * have closed its own by then, so close has to bear a second call.
 */
import { type AudioPlayerActivity, type Track } from '@/definition/activities';
import { AudioPlayerCubit } from '@/audio/audio-player-cubit';
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';
import { offlineHttp } from '@/platform/http/offline';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { fakeAudio } from '../../test/audio-fakes';
import { appDefinition } from '../../test/definition-fixtures';

import { type PodcastSession } from '@/activities/podcast/podcast-session';

import { createAppServices } from './app-services';

/**
 * The cast is unchecked: the fixture's first module has to be the audio player, or the track tests
 * lose their list.
 */
const tracks = (appDefinition().activityModules[0]!.activity as AudioPlayerActivity).trackList;
/**
 * slice makes a new array, so this list differs from `tracks` by identity, and by content too if
 * the fixture has more than three tracks.
 */
const otherTracks: readonly Track[] = tracks.slice(0, 3);

/** The services as start-up makes them, over the fake platform; each test closes its own. */
function services(downloads = new FakeOfflineAudioStore()) {
  const audio = fakeAudio({ attachedPicture: async () => undefined });
  // Left as a promise because the ports take one, which lets services() stay synchronous.
  const preferences = Preferences.open(new FakeKeyValueStorage());
  // The given download store replaces the one from the audio fakes, so a test can inspect what is
  // stored or pass an unsupported store.
  const made = createAppServices({
    audio: { ...audio.services, episodeDownloads: downloads },
    http: offlineHttp,
    ringtones: undefined,
    preferences,
  });
  const player = () =>
    new AudioPlayerCubit(
      '/audio',
      made.playback.activePlayer,
      made.playback.playerHolder,
      audio.services,
    );
  /** Two players of the audio screen (one per mount), closed after the test. */
  const players = [player(), player()] as const;
  const close = () => {
    made.close();
    for (const each of players) each.close();
  };
  // `close` stands after the spread and so replaces the service's own: made.close() in a test also
  // closes both players.
  return { ...made, close, audio, downloads, player, players };
}

type Made = ReturnType<typeof services>;
/** Each holder the services keep: how one is asked for, by what it is kept apart from another. */
type Holder = {
  readonly of: (made: Made) => { readonly isClosed: boolean } | undefined;
  /**
   * Asks the same service with a different key, for example '/podcast_2' instead of '/podcast_1'.
   */
  readonly another: (made: Made) => { readonly isClosed: boolean } | undefined;
};

const holders: [string, Holder][] = [
  [
    'the episode downloads, per podcast',
    {
      of: ({ podcasts }) => podcasts.downloadsOf('/podcast_1'),
      another: ({ podcasts }) => podcasts.downloadsOf('/podcast_2'),
    },
  ],
  [
    'the offline tracks, per track list',
    {
      of: ({ playback }) => playback.offlineTracks.of(tracks),
      another: ({ playback }) => playback.offlineTracks.of(otherTracks),
    },
  ],
  [
    'the "Set as..." state, per player',
    {
      of: ({ playback, players }) => playback.setAsStates.of(players[0]),
      another: ({ playback, players }) => playback.setAsStates.of(players[1]),
    },
  ],
];

/** Waits, a turn of the event loop at a time, for what the store answers. */
async function until(done: () => boolean) {
  // The condition is tested before each wait, so one that already holds costs no turn; after 100
  // turns the loop gives up.
  for (let turn = 0; turn < 100 && !done(); turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
  // Fails here when the turns ran out, rather than in a later and less clear assertion.
  expect(done()).toBe(true);
}

const opened: Made[] = [];
function open(downloads?: FakeOfflineAudioStore) {
  const made = services(downloads);
  opened.push(made);
  return made;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no test closes the services of
  // an earlier one.
  for (const made of opened.splice(0)) made.close();
});

describe.each(holders)('%s', (_, holder) => {
  it('is the same holder each time it is asked for', () => {
    const made = open();
    const first = holder.of(made);
    expect(first).toBeDefined();
    expect(holder.of(made)).toBe(first);
  });

  it('is kept apart from the other ones, and from another service’s', () => {
    const made = open();
    const first = holder.of(made);
    expect(holder.another(made)).not.toBe(first);
    // The second open() has its own fakes and services, so even the same key must lead to another
    // holder.
    expect(holder.of(open())).not.toBe(first);
  });

  it('is closed with its service, and none is made after', () => {
    const made = open();
    const first = holder.of(made)!;
    made.close();
    expect(first.isClosed).toBe(true);
    const after = holder.of(made);
    // Either answer is accepted, since holders differ: a closed player, for instance, still gets a
    // state, but a closed one.
    expect(after === undefined || after.isClosed).toBe(true);
  });
});

describe('the holders a platform without stores has none of', () => {
  it('gives no downloads where episodes cannot be kept', () => {
    const made = open({ supported: false } as unknown as FakeOfflineAudioStore);
    expect(made.podcasts.downloadsOf('/podcast_1')).toBeUndefined();
  });

  it('gives no offline tracks for an empty list', () => {
    expect(open().playback.offlineTracks.of([])).toBeUndefined();
  });
});

describe('closing a service', () => {
  it('carries out the deletions still waiting for their undo', async () => {
    const made = open();
    made.downloads.stored.set('https://example.org/1.mp3', 1_000_000);
    const downloads = made.podcasts.downloadsOf('/podcast_1')!;
    await downloads.check([{ url: 'https://example.org/1.mp3' }]);
    downloads.removeUndoably(['https://example.org/1.mp3']);
    // Still 1 straight after the call: the removal waits, so the 0 below can only come from
    // closing.
    expect(made.downloads.stored.size).toBe(1);
    made.close();
    // One microtask is all the deletion gets, so close itself has to start it.
    await Promise.resolve();
    expect(made.downloads.stored.size).toBe(0);
  });

  it('stops a run of offline tracks under way', async () => {
    const made = open();
    const offline = made.playback.offlineTracks.of(tracks)!;
    await until(() => offline.state.phase === 'idle');
    // Not awaited yet, so that close falls in the middle of the run.
    const run = offline.storeAll();
    expect(offline.state.phase).toBe('storing');
    made.close();
    // The run must settle after the close; one that hung or rejected would fail the test here.
    await run;
    expect(made.audio.offlineAudio.stored.size).toBe(0);
  });
});

describe('the "Set as..." state of a player', () => {
  it('goes with its player: closed when the player closes, a closed one for a closed player', () => {
    const made = open();
    const [player] = made.players;
    const state = made.playback.setAsStates.of(player);
    player.close();
    expect(state.isClosed).toBe(true);
    const later = made.playback.setAsStates.of(player);
    expect(later.isClosed).toBe(true);
    expect(made.playback.setAsStates.of(player)).toBe(later);
  });
});

describe('the podcast screens’ sessions', () => {
  it('are found by the id their pages are given, until the screen takes them off or the service closes', () => {
    const made = open();
    const { sessions } = made.podcasts;
    // The index only keeps them: two distinct objects stand for two screens' sessions.
    const [one, two] = [{ id: 1 }, { id: 2 }] as unknown as [PodcastSession, PodcastSession];
    const first = sessions.put(one);
    const second = sessions.put(two);
    expect(first).not.toBe(second);
    expect(sessions.get(first)).toBe(one);
    expect(sessions.get(second)).toBe(two);
    sessions.delete(first);
    expect(sessions.get(first)).toBeUndefined();
    expect(sessions.get(second)).toBe(two);
    expect(sessions.get('page-9')).toBeUndefined();
    made.close();
    expect(sessions.get(second)).toBeUndefined();
  });
});
