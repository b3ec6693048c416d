/*
 * Exercises the downloads cubit on its own against a fake audio store and fake key-value storage.
 * A test scripts the store's answer for a url, calls the cubit, then compares its state with the
 * files the store holds. The two are checked separately because they may differ on purpose, as
 * while a deletion can be undone or after a file proved unplayable. Storage and store can be
 * handed in already filled, which is how a restart is played out.
 */
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';
import { FakeKeyValueStorage } from '@/platform/storage/fake';
import { Preferences } from '@/platform/storage/preferences';

import { captureDebugLines } from '../../../../test/debug-lines';

import {
  EpisodeDownloadsCubit,
  type EpisodeDownloadsState,
  pendingDownloadsKey,
  storedDownloads,
} from './episode-downloads-cubit';

const a = 'https://feeds.example/a.mp3';
const b = 'https://feeds.example/b.mp3';

/**
 * Default parameters are evaluated at each call, so every test gets its own storage and store.
 * Passing the storage of an earlier cubit to a new one stands for starting the app again.
 */
function setUp(storage = new FakeKeyValueStorage(), store = new FakeOfflineAudioStore()) {
  const cubit = new EpisodeDownloadsCubit(store, Preferences.open(storage), 'podcast_1');
  // Collects the states sent to a subscriber, so that a test can look at the steps on the way and
  // not just at the last one.
  const states: EpisodeDownloadsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, store, storage, states };
}

describe('EpisodeDownloadsCubit', () => {
  const debugLines = captureDebugLines();

  it('shows the progress of a download, then the episode stored and its size', async () => {
    const { cubit, store, states } = setUp();
    store.answers.set(a, { bytes: 300_000 });
    await cubit.download({ url: a });
    // Leaves out the stored state that ends the run. The first step carries no total yet; in the
    // last, received and total are equal.
    const progress = states.map((s) => s.downloads[a]).filter((d) => d?.kind === 'downloading');
    expect(progress[0]).toEqual({ kind: 'downloading', receivedBytes: 0 });
    expect(progress.at(-1)).toEqual({
      kind: 'downloading',
      receivedBytes: 300_000,
      totalBytes: 300_000,
    });
    expect(cubit.state.downloads[a]).toEqual({ kind: 'stored', bytes: 300_000 });
    expect(store.stored.get(a)).toBe(300_000);
  });

  it('tells progress in steps, not per chunk', async () => {
    const { cubit, store, states } = setUp();
    store.answers.set(a, { bytes: 20 * 1024 * 1024 }); // 320 chunks
    await cubit.download({ url: a });
    const told = states.filter((s) => s.downloads[a]?.kind === 'downloading').length;
    // One state per chunk would make more than 320. The upper bound leaves room for one per
    // percent and two more; the lower one makes sure progress is still told often enough to be
    // seen moving.
    expect(told).toBeGreaterThan(50);
    expect(told).toBeLessThanOrEqual(102);
  });

  // For these four, the kind the store fails with becomes the reason in the state unchanged.
  it.each(['network', 'server', 'space', 'too-large'] as const)(
    'says a download failed for want of %s, keeps nothing, and retries',
    async (kind) => {
      const { cubit, store } = setUp();
      store.answers.set(a, { fails: kind });
      // The promise resolves although the store failed. Callers may therefore drop it and read the
      // outcome from the state.
      await cubit.download({ url: a });
      expect(cubit.state.downloads[a]).toEqual({ kind: 'failed', reason: kind });
      expect(store.stored.has(a)).toBe(false);
      expect(debugLines).toEqual([`Could not download ${a}: KeepFailure: fake ${kind}`]);
      // With no answer set the fake delivers 100,000 bytes, so the second attempt succeeds.
      store.answers.delete(a);
      await cubit.download({ url: a });
      expect(cubit.state.downloads[a]).toEqual({ kind: 'stored', bytes: 100_000 });
    },
  );

  it('cancels a download back to not downloaded', async () => {
    const { cubit, store } = setUp();
    store.answers.set(a, { bytes: 5_000_000 });
    // Not awaited, since the cancel has to come while it runs. The two resolved promises give it
    // turns to get going, and the check after them confirms that it has.
    const running = cubit.download({ url: a });
    await Promise.resolve();
    await Promise.resolve();
    expect(cubit.state.downloads[a]?.kind).toBe('downloading');
    cubit.cancel(a);
    // A cancelled download resolves as well; a rejection would fail the test here. It leaves no
    // entry behind, where a failure would leave one with a reason.
    await running;
    expect(cubit.state.downloads[a]).toBeUndefined();
    expect(store.stored.size).toBe(0);
  });

  it('after a restart shows the stored episodes and the downloads the restart cut short', async () => {
    const first = setUp();
    // A download that is under way when the app dies.
    first.store.keep = () => new Promise(() => undefined);
    void first.cubit.download({ url: b });
    // Waits for a full turn of the event loop, so that the list of downloads under way is written
    // before the storage passes to the next cubit.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.cubit.state.downloads[b]?.kind).toBe('downloading');
    // The app dies here: the store holds `a` only; the list of downloads under way names `b`.
    const again = setUp(
      first.storage,
      Object.assign(new FakeOfflineAudioStore(), {
        stored: new Map([[a, 100_000]]),
      }),
    );
    // `a` is found in the store. `b` is not, but the saved list names it, and that makes it
    // interrupted and not simply absent.
    await again.cubit.check([{ url: a }, { url: b }]);
    expect(again.cubit.state).toEqual({
      checked: true,
      downloads: {
        [a]: { kind: 'stored', bytes: 100_000 },
        [b]: { kind: 'failed', reason: 'interrupted' },
      },
    });
    const prefs = await Preferences.open(first.storage);
    // The list is cleared once it has been used, so it does not go on naming `b` after the
    // interruption has been shown.
    expect(prefs.getString(pendingDownloadsKey('podcast_1'))).toBeUndefined();
    await again.cubit.download({ url: b });
    expect(again.cubit.state.downloads[b]).toEqual({ kind: 'stored', bytes: 100_000 });
  });

  it('sees episodes the store took or lost since it last looked', async () => {
    const { cubit, store } = setUp();
    await cubit.check([{ url: a }, { url: b }]);
    expect(cubit.state.downloads).toEqual({});
    store.stored.set(a, 7_000); // kept while playing
    await cubit.check([{ url: a }, { url: b }]);
    expect(cubit.state.downloads).toEqual({ [a]: { kind: 'stored', bytes: 7_000 } });
    // Kept so that the working look-up can be put back after the failing one.
    const findAll = store.findAll.bind(store);
    store.findAll = () => Promise.reject(new Error('storage busy'));
    await cubit.check([{ url: a }, { url: b }]);
    // A failed look-up must not pass for an empty store: the known entries stay, and the error
    // goes to the debug lines.
    expect(cubit.state.downloads).toEqual({ [a]: { kind: 'stored', bytes: 7_000 } });
    expect(debugLines).toEqual(['Could not look up the downloads: Error: storage busy']);
    store.findAll = findAll;
    store.stored.delete(a); // removed by the browser or another screen
    // The file was taken from the store behind the cubit's back, so the entry goes only when the
    // cubit looks again.
    await cubit.check([{ url: a }, { url: b }]);
    expect(cubit.state.downloads).toEqual({});
  });

  it('looks a long feed up in one listing of the store, and tells what it found in one state', async () => {
    const { cubit, store, states } = setUp();
    // Asking the store about each file would take 20,000 look-ups for 200 hits; the counters below
    // demand one listing and none.
    const files = Array.from({ length: 20_000 }, (_, i) => ({
      url: `https://feeds.example/${i}.mp3`,
    }));
    for (const { url } of files.slice(0, 200)) store.stored.set(url, 5_000);
    await cubit.check(files);
    expect({ listings: store.listings, lookups: store.lookups }).toEqual({
      listings: 1,
      lookups: 0,
    });
    expect(storedDownloads(cubit.state)).toHaveLength(200);
    // A state per episode found would redraw subscribers 200 times; at most two are allowed.
    expect(states.length).toBeLessThanOrEqual(2);
  });

  it('ignores a list of downloads under way that is not its own', async () => {
    const storage = new FakeKeyValueStorage();
    // This is valid JSON but an object where a list belongs. It has to be passed over without an
    // error, and the check must still complete.
    await (await Preferences.open(storage)).set(pendingDownloadsKey('podcast_1'), '{"x":1}');
    const { cubit } = setUp(storage);
    await cubit.check([{ url: a }]);
    expect(cubit.state).toEqual({ checked: true, downloads: {} });
  });

  it('deletes one episode, then all, freeing the space', async () => {
    const { cubit, store } = setUp();
    store.answers.set(b, { bytes: 2_000 });
    await cubit.download({ url: a });
    await cubit.download({ url: b });
    // The two sizes differ, so that a mix-up of the entries would show.
    expect(storedDownloads(cubit.state)).toEqual([
      { url: a, bytes: 100_000 },
      { url: b, bytes: 2_000 },
    ]);
    // remove and removeAll delete the file before they resolve, so the store can be checked
    // straight after the await, with no undo time in between.
    await cubit.remove(a);
    expect(store.stored.has(a)).toBe(false);
    expect(storedDownloads(cubit.state)).toEqual([{ url: b, bytes: 2_000 }]);
    await cubit.removeAll();
    expect(store.stored.size).toBe(0);
    expect(cubit.state.downloads).toEqual({});
  });

  describe('a file that is not the whole episode', () => {
    // The length given by the feed in the cases below. 178,000 falls about 1.3 percent short of it
    // and passes; 60,000 is only a third of it and fails.
    const feedBytes = 180_417;

    // A file of a few bytes counts as a server failure and not as incomplete, and one longer than
    // the feed says is accepted. The cases fix the outcome at these lengths, not the exact limits
    // between them.
    it.each([
      ['cut off at a third', 60_000, { kind: 'failed', reason: 'incomplete' }],
      ['a few bytes long', 10, { kind: 'failed', reason: 'server' }],
      ['short by less than the feed rounds', 178_000, { kind: 'stored', bytes: 178_000 }],
      ['longer than the feed says', 200_000, { kind: 'stored', bytes: 200_000 }],
    ] as const)('%s: %o', async (_, bytes, expected) => {
      const { cubit, store } = setUp();
      store.answers.set(a, { bytes });
      await cubit.download({ url: a, feedBytes });
      expect(cubit.state.downloads[a]).toEqual(expected);
      // A refused file has to leave the store as well, or it would take up space and could be
      // found again by a later check.
      expect(store.stored.has(a)).toBe(expected.kind === 'stored');
    });

    it('is tried again on request, and the whole file is kept', async () => {
      const { cubit, store } = setUp();
      store.answers.set(a, { bytes: 60_000 });
      await cubit.download({ url: a, feedBytes });
      store.answers.set(a, { bytes: feedBytes });
      await cubit.download({ url: a, feedBytes });
      expect(cubit.state.downloads[a]).toEqual({ kind: 'stored', bytes: feedBytes });
    });

    it('that the player cannot open is offered again, and only the new copy replaces it', async () => {
      const { cubit, store } = setUp();
      await cubit.download({ url: a });
      cubit.unplayable(b); // not downloaded: nothing to offer
      expect(cubit.state.downloads[b]).toBeUndefined();
      // Changes the entry but not the file: the old 100,000 bytes stay in the store until the new
      // copy of 120,000 takes their place.
      cubit.unplayable(a);
      expect(cubit.state.downloads[a]).toEqual({ kind: 'failed', reason: 'unplayable' });
      expect(store.stored.get(a)).toBe(100_000);
      store.answers.set(a, { bytes: 120_000 });
      await cubit.download({ url: a });
      expect(cubit.state.downloads[a]).toEqual({ kind: 'stored', bytes: 120_000 });
      // Two calls show that the second download really went to the store's keep, although a file
      // was already held under that url.
      expect(store.keepCalls).toEqual([a, a]);
    });

    it('kept before its length was checked, is deleted when the podcast is shown', async () => {
      const { cubit, store } = setUp();
      // Put straight into the store, past the length check of download(), so only check() can
      // notice that these files are short.
      store.stored.set(a, 60_000);
      store.stored.set(b, 10);
      await cubit.check([
        { url: a, feedBytes },
        { url: b, feedBytes },
      ]);
      // check() judges by the same lengths as a download does: 60,000 of 180,417 is incomplete and
      // 10 is a server failure.
      expect(cubit.state.downloads).toEqual({
        [a]: { kind: 'failed', reason: 'incomplete' },
        [b]: { kind: 'failed', reason: 'server' },
      });
      expect(store.stored.size).toBe(0);
    });
  });

  describe('a deletion that can be undone', () => {
    // The time for undoing runs on this clock. Nothing advances it during the downloads of
    // twoStored, so those must finish on promises alone.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function twoStored() {
      const set = setUp();
      set.store.answers.set(b, { bytes: 2_000 });
      await set.cubit.download({ url: a });
      await set.cubit.download({ url: b });
      return set;
    }

    it('takes the episodes off at once and deletes their files only when the time is up', async () => {
      const { cubit, store } = await twoStored();
      cubit.removeUndoably([a, b]);
      expect(cubit.state.downloads).toEqual({});
      expect(cubit.state.undoable).toEqual({ count: 2 });
      // 4,900 and the 100 further down make 5,000 ms: the files must still be there shortly before
      // the end and be gone at it. Another undo time needs other numbers here.
      await jest.advanceTimersByTimeAsync(4_900);
      expect([...store.stored.keys()]).toEqual([a, b]);
      // A look at the store meanwhile does not bring them back.
      await cubit.check([{ url: a }, { url: b }]);
      expect(cubit.state.downloads).toEqual({});
      await jest.advanceTimersByTimeAsync(100);
      expect(store.stored.size).toBe(0);
      expect(cubit.state.undoable).toBeUndefined();
    });

    it('puts everything back on undo, and deletes nothing', async () => {
      const { cubit, store } = await twoStored();
      // toEqual compares contents, so the undo may build a new map as long as the same entries are
      // in it.
      const before = cubit.state.downloads;
      cubit.removeUndoably([a]);
      cubit.undoRemoval();
      expect(cubit.state.downloads).toEqual(before);
      expect(cubit.state.undoable).toBeUndefined();
      // Well past the undo time, to show that the undo also called off the deletion and did not
      // just restore the entries.
      await jest.advanceTimersByTimeAsync(10_000);
      expect([...store.stored.keys()]).toEqual([a, b]);
    });

    it('keeps the file when the episode is downloaded again before the time is up', async () => {
      const { cubit, store } = await twoStored();
      cubit.removeUndoably([a]);
      // A new download has to take `a` out of the waiting deletion, or the timer would later
      // delete a file that is shown as stored.
      await cubit.download({ url: a });
      expect(cubit.state.downloads[a]).toEqual({ kind: 'stored', bytes: 100_000 });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(store.stored.has(a)).toBe(true);
    });

    it('deletes the earlier files at once when a second deletion comes', async () => {
      const { cubit, store } = await twoStored();
      cubit.removeUndoably([a]);
      // Only one removal can be undone at a time, so this second one settles the first and `a`
      // loses its file without waiting for the time to run out.
      cubit.removeUndoably([b]);
      // Advancing by 0 lets the promises of that deletion run without bringing the deadline of `b`
      // any nearer.
      await jest.advanceTimersByTimeAsync(0);
      expect(store.stored.has(a)).toBe(false);
      cubit.undoRemoval();
      // The undo reaches the latest removal alone: `b` comes back, `a` does not.
      expect(storedDownloads(cubit.state)).toEqual([{ url: b, bytes: 2_000 }]);
    });
  });
});
