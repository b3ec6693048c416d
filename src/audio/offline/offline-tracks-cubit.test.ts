/*
 * Runs OfflineTracksCubit against an in-memory store whose contents, declared sizes, failures and
 * quota each test sets beforehand. The cubit looks the store up as soon as it is constructed, and
 * storeAll, removeAll and recheck return at once unless the phase is idle, so most tests wait for
 * that first check before acting. The results are read from the cubit's state and from the calls
 * the store recorded. The size formatter is checked at its unit boundaries.
 */
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';

import { formatBytes, OfflineTracksCubit, type OfflineTracksState } from './offline-tracks-cubit';
import { captureDebugLines } from '../../../test/debug-lines';

const debugLines = captureDebugLines();

const sources = Array.from({ length: 10 }, (_, i) => `asset:///downloaded_assets/t/${i}.mp3`);

/**
 * Gives the pending promises up to 1000 turns to reach idle, then one setImmediate for what is
 * still queued. The limit means a cubit that never gets there returns its state and fails the
 * assertion instead of hanging.
 */
async function settled(cubit: OfflineTracksCubit): Promise<OfflineTracksState> {
  for (let i = 0; i < 1000 && cubit.state.phase !== 'idle'; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
  return cubit.state;
}

function setUp(change: (store: FakeOfflineAudioStore) => void = () => undefined) {
  const store = new FakeOfflineAudioStore();
  // The change must come before the constructor, which already starts looking tracks up in the
  // store.
  change(store);
  return { store, cubit: new OfflineTracksCubit(store, sources) };
}

describe('OfflineTracksCubit', () => {
  it('counts what is stored already, with the space it takes', async () => {
    const { cubit } = setUp((store) => {
      store.stored.set(sources[0]!, 1000);
      store.stored.set(sources[4]!, 2000);
    });
    // Read in the same turn as the constructor, before any lookup could answer.
    expect(cubit.state.phase).toBe('checking');
    await cubit.measureMissing();
    expect(await settled(cubit)).toEqual({
      phase: 'idle',
      total: 10,
      stored: 2,
      storedSources: new Set([sources[0], sources[4]]),
      bytes: 3000,
      failure: undefined,
      persistent: undefined,
      // The other eight, as the server declares them.
      missingBytes: 800_000,
    });
  });

  it('sees again, on a recheck, what was kept or removed behind its back', async () => {
    const { store, cubit } = setUp((s) => s.stored.set(sources[0]!, 1000));
    await settled(cubit);
    store.stored.set(sources[3]!, 500);
    store.stored.delete(sources[0]!);
    // The check also deletes sizes it no longer finds, so source 0 drops out and source 3 comes
    // in: one track, 500 bytes.
    await cubit.recheck();
    expect(cubit.state).toMatchObject({ phase: 'idle', stored: 1, bytes: 500 });
    expect(cubit.state.storedSources).toEqual(new Set([sources[3]]));
  });

  it('tells what storing the rest takes only when every size is known', async () => {
    // One track without a size leaves the whole sum undefined, rather than a total that is too
    // low.
    const { cubit } = setUp((store) => store.answers.set(sources[3]!, { fails: 'server' }));
    await cubit.measureMissing();
    expect((await settled(cubit)).missingBytes).toBeUndefined();
    const whole = setUp((store) => store.answers.set(sources[3]!, { bytes: 5_000 }));
    expect((await settled(whole.cubit)).missingBytes).toBeUndefined(); // not asked yet
    await whole.cubit.measureMissing();
    // Nine tracks at the default 100,000 plus one at 5,000.
    expect(whole.cubit.state.missingBytes).toBe(905_000);
    await whole.cubit.storeAll();
    expect(whole.cubit.state.missingBytes).toBe(0);
    await whole.cubit.removeAll();
    // removeAll notes each stored size as the declared one before deleting it, so the sum is back
    // without asking again.
    expect(whole.cubit.state.missingBytes).toBe(905_000);
  });

  it('stores the missing tracks, asks for persistent storage first, and leaves stored ones alone', async () => {
    const { store, cubit } = setUp((s) => s.stored.set(sources[0]!, 1000));
    await settled(cubit);
    await cubit.storeAll();
    expect(cubit.state).toMatchObject({ phase: 'idle', stored: 10, bytes: 1000 + 9 * 100_000 });
    // Asked once for the run, not once per track; storeAll awaits the answer before its first
    // download.
    expect(store.persistenceAsked).toBe(1);
    expect(cubit.state.persistent).toBe(true);
    expect(store.keepCalls).toHaveLength(9);
    expect(store.keepCalls).not.toContain(sources[0]);
  });

  // These kinds do not abort the run, so the other nine tracks are still fetched. The first
  // failure's kind picks the text.
  it.each([
    ['network', 'No connection: some tracks are not stored yet.', 9],
    ['server', 'Some tracks could not be downloaded.', 9],
    ['too-large', 'Some tracks are too large to keep.', 9],
  ] as const)(
    'a %s failure of one track is told, and the others are stored',
    async (kind, text, stored) => {
      const { cubit } = setUp((store) => store.answers.set(sources[3]!, { fails: kind }));
      await settled(cubit);
      await cubit.storeAll();
      expect(cubit.state).toMatchObject({ phase: 'idle', stored, failure: text });
      expect(debugLines).toEqual([expect.stringContaining(`Could not keep ${sources[3]}`)]);
    },
  );

  it('stops asking once the device is full, keeping what fitted', async () => {
    // Three files of 100,000 fit in 350,000; a fourth would need 400,000.
    const { store, cubit } = setUp((s) => (s.quotaBytes = 350_000));
    await settled(cubit);
    await cubit.storeAll();
    expect(cubit.state).toMatchObject({
      phase: 'idle',
      stored: 3,
      bytes: 300_000,
      failure: 'There is not enough space on this device.',
    });
    // The space failure aborts the shared signal, which each worker checks before its next track.
    // Downloads already under way still count as calls, so the test sets only an upper limit.
    expect(store.keepCalls.length).toBeLessThan(10);
  });

  it('cancelling stops the run without a failure and keeps the finished files', async () => {
    const { store, cubit } = setUp((s) => {
      for (const source of sources) s.answers.set(source, { bytes: 1_000_000 });
    });
    await settled(cubit);
    const run = cubit.storeAll();
    expect(cubit.state.phase).toBe('storing');
    // storeAll is still waiting for the persistence answer here, so the workers find the signal
    // aborted before their first download.
    cubit.cancel();
    await run;
    expect(cubit.state).toMatchObject({ phase: 'idle', failure: undefined });
    expect(cubit.state.stored).toBe(store.stored.size);
    expect(cubit.state.stored).toBeLessThan(10);
  });

  it('a second tap while storing starts nothing more', async () => {
    const { store, cubit } = setUp();
    await settled(cubit);
    // The first call sets the phase to storing before it first awaits, so the second sees that and
    // returns: ten calls, not twenty.
    await Promise.all([cubit.storeAll(), cubit.storeAll()]);
    expect(store.keepCalls).toHaveLength(10);
  });

  it('removes every stored track', async () => {
    const { store, cubit } = setUp();
    await settled(cubit);
    await cubit.storeAll();
    await cubit.removeAll();
    expect(cubit.state).toMatchObject({ phase: 'idle', stored: 0, bytes: 0 });
    expect(store.stored.size).toBe(0);
  });
});

describe('formatBytes', () => {
  // 2,621,440 is 2560 KB, then 2.5 MB. One decimal is shown below 10 and none from there on, and
  // GB is the last unit, so 5000 GB is not divided further.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [2_621_440, '2.5 MB'],
    [52_428_800, '50 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
    [5000 * 1024 ** 3, '5000 GB'],
  ])('%d bytes are "%s"', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});
