/*
 * Runs the file store against a content server and checks both the answer a caller gets and what
 * is left on disk. The server lives for the whole run, while the folder, the download fake and the
 * free-space figure are new for each test. Tests cause failures through server faults, wrapped
 * downloads or lowered space limits, then look for the failure's kind and an empty folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Directory, File, Paths } from 'expo-file-system';

import { type ContentServer, startContentServer } from '../../../test/content-server';
import { fileDownloadOverNetwork, type FileDownloadFake } from '../../../test/file-download';

import { excludedFolders } from '../../../plugins/with-backup-rules';
import { episodesDirectory, fileOfflineAudioStore } from './files';
import { KeepFailure, type DownloadProgress } from './types';

/**
 * The size the served episodes must have once stored. It also serves as the feed's length and as
 * the base of the offsets near the file's end.
 */
const episodeBytes = 180_417;

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());
// Faults stay on the shared server until cleared, so one left behind would break the downloads of
// a later test.
afterEach(() => server.clearFaults());

let directory: Directory;
let download: FileDownloadFake;
let free: number;
/**
 * Numbers the folders, so a file left by one test is not counted in the next.
 */
let run = 0;
beforeEach(() => {
  run += 1;
  // Only names the folder: the store creates it on the first keep, which lets tests look at a
  // store that has no folder yet.
  directory = new Directory(Paths.document, `episodes-${run}`);
  download = fileDownloadOverNetwork();
  free = Number.POSITIVE_INFINITY;
});

/**
 * The store reads the free space through a function, so a test may lower it after the store is
 * built. The check on supported narrows the union type to the variant that has the methods.
 */
const storeOf = () => {
  const store = fileOfflineAudioStore(download, directory, () => free);
  if (!store.supported) throw new Error('unsupported');
  return store;
};
const episode = (n: number) => `${server.origin}/episodes/episode-${n}.mp3`;
/**
 * Lists partial files as well as finished ones, so an empty answer also shows that the store
 * cleaned up after itself.
 */
const filesLeft = () => (directory.exists ? directory.list().map((entry) => entry.name) : []);

/**
 * A promise that resolves becomes undefined here and fails the instanceof check, so an unexpected
 * success is reported instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<KeepFailure['kind']> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof KeepFailure))
    throw new Error(`expected a KeepFailure, got ${String(error)}`);
  return error.kind;
}

describe('fileOfflineAudioStore', () => {
  it('downloads an episode whole into a file the player can open, with progress', async () => {
    const store = storeOf();
    const progress: DownloadProgress[] = [];
    const kept = await store.keep(episode(1), { onProgress: (p) => progress.push(p) });
    expect(kept.bytes).toBe(episodeBytes);
    expect(kept.localUri).toMatch(/^file:\/\/\/.*\.mp3$/);
    expect(new File(kept.localUri!).size).toBe(episodeBytes);
    expect(progress.at(-1)).toEqual({ receivedBytes: episodeBytes, totalBytes: episodeBytes });
    // More than one report shows that progress arrives during the transfer, not just at its end.
    expect(progress.length).toBeGreaterThan(1);
    await expect(store.find(episode(1))).resolves.toEqual(kept);
    expect(filesLeft()).toHaveLength(1);
  });

  // The store tells these apart by the error's text: "response has status" gives server, and text
  // it does not recognise gives network.
  it.each([
    ['a reset mid-body', 'reset', 'network'],
    ['a refused connection', 'refuse', 'network'],
    ['a 404', '404', 'server'],
    ['a 500', '500', 'server'],
  ] as const)('after %s keeps nothing and says why', async (_name, mode, kind) => {
    const store = storeOf();
    await server.fault('/episodes/episode-2.mp3', mode);
    expect(await failureOf(store.keep(episode(2)))).toBe(kind);
    await expect(store.find(episode(2))).resolves.toBeUndefined();
    expect(filesLeft()).toEqual([]);
    // The retry, once the server is back, stores it.
    await server.clearFaults();
    // The fault is cleared within the test because afterEach would come too late for this second
    // attempt.
    await expect(store.keep(episode(2))).resolves.toMatchObject({ bytes: episodeBytes });
  });

  // When no length is told, the store has no declared size to compare, so the feed's length is
  // what shows the body to be short. That is why these rows pass feedBytes.
  it.each([
    ['a body cut off with no length told', 'cut-off', 'incomplete'],
    ['a whole answer shorter than the feed says', 'short-length', 'incomplete'],
    ['a "Not found" sent as text with a 200', 'text-plain', 'server'],
    ['audio of a few bytes', 'tiny-audio', 'server'],
  ] as const)('after %s keeps nothing and says why', async (_name, mode, kind) => {
    const store = storeOf();
    await server.fault('/episodes/episode-2.mp3', mode);
    expect(await failureOf(store.keep(episode(2), { feedBytes: episodeBytes }))).toBe(kind);
    await expect(store.find(episode(2))).resolves.toBeUndefined();
    expect(filesLeft()).toEqual([]);
    await server.clearFaults();
    await expect(store.keep(episode(2), { feedBytes: episodeBytes })).resolves.toMatchObject({
      bytes: episodeBytes,
    });
  });

  it('keeps nothing that reads as text, an error page sent as audio with a 200', async () => {
    // Writes the page straight to the destination without reporting progress, so no length is
    // declared, and the test gives no feed length either. The page is over 2,200 bytes, more than
    // the 512 the store reads to tell text from audio.
    const page = Object.assign(
      async (...[, destination]: Parameters<FileDownloadFake>) => {
        const html = `<!doctype html><html><body>${'Not found. '.repeat(200)}</body></html>`;
        destination.create({ overwrite: true });
        destination.write(html);
        return destination;
      },
      { freeBytes: Number.POSITIVE_INFINITY },
    );
    const pageStore = fileOfflineAudioStore(page, directory, () => free);
    if (!pageStore.supported) throw new Error('unsupported');
    expect(await failureOf(pageStore.keep(episode(1)))).toBe('server');
    expect(filesLeft()).toEqual([]);
  });

  it('keeps nothing when the body ends short of its declared length', async () => {
    const store = storeOf();
    // The Android side does not notice a short body; the store checks the file against the length.
    const short = Object.assign(
      async (...args: Parameters<FileDownloadFake>) => {
        const [url, destination, options] = args;
        const file = await download(url, destination, {
          ...options,
          // Raises only the declared total: the file ends at 180,417 bytes against 180,427
          // declared. That comparison comes before the check for whole audio, so the kind is
          // network, not incomplete.
          onProgress: (p) => options.onProgress?.({ ...p, totalBytes: episodeBytes + 10 }),
        });
        return file;
      },
      { freeBytes: Number.POSITIVE_INFINITY },
    );
    const shortStore = fileOfflineAudioStore(short, directory, () => free);
    if (!shortStore.supported) throw new Error('unsupported');
    expect(await failureOf(shortStore.keep(episode(1)))).toBe('network');
    await expect(store.find(episode(1))).resolves.toBeUndefined();
    expect(filesLeft()).toEqual([]);
  });

  it('stops and keeps nothing when the disk fills or is too small for the file', async () => {
    const store = storeOf();
    // Here the transfer itself hits the fake's limit, while the store's own free-space figure is
    // still infinite.
    download.freeBytes = 50_000;
    expect(await failureOf(store.keep(episode(1)))).toBe('space');
    expect(filesLeft()).toEqual([]);
    download.freeBytes = Number.POSITIVE_INFINITY;
    // Now the transfer has room, but the first report that carries a length shows more bytes still
    // to come than the 1,000 free, and the store aborts it.
    free = 1_000;
    expect(await failureOf(store.keep(episode(1)))).toBe('space');
    expect(filesLeft()).toEqual([]);
  });

  it('is cancelled mid-way and leaves nothing', async () => {
    const store = storeOf();
    const abort = new AbortController();
    const kept = store.keep(episode(3), {
      signal: abort.signal,
      // Aborting from the first report lands in the middle of the transfer. The store records the
      // cancel before it stops the download, so the kind stays cancelled whatever error the
      // download then rejects with.
      onProgress: () => abort.abort(),
    });
    expect(await failureOf(kept)).toBe('cancelled');
    expect(filesLeft()).toEqual([]);
  });

  it('does not take a half file left by a killed app for the episode, and replaces it', async () => {
    const store = storeOf();
    // The stored name is a hash of the address, so the episode is kept once and removed just to
    // learn where its partial file would lie.
    const first = await store.keep(episode(1));
    await store.remove(episode(1));
    directory.create({ idempotent: true });
    const leftover = new File(`${first.localUri!}.partial`);
    leftover.create();
    leftover.write(new Uint8Array(1000));
    // Only the final name counts as the episode; a partial file beside it is ignored.
    await expect(store.find(episode(1))).resolves.toBeUndefined();
    await expect(store.keep(episode(1))).resolves.toMatchObject({ bytes: episodeBytes });
    expect(filesLeft()).toHaveLength(1);
  });

  it('frees the space on remove', async () => {
    const store = storeOf();
    await store.keep(episode(1));
    await store.keep(episode(2));
    await store.remove(episode(1));
    await expect(store.find(episode(1))).resolves.toBeUndefined();
    await expect(store.find(episode(2))).resolves.toBeDefined();
    expect(filesLeft()).toHaveLength(1);
  });

  it('finds many episodes in one listing, as each is found alone', async () => {
    const store = storeOf();
    // Nothing has been kept yet, so the folder does not exist, and the answer must be an empty
    // map, not an error.
    await expect(store.findAll([episode(1)])).resolves.toEqual(new Map());
    const kept = [await store.keep(episode(1)), await store.keep(episode(3))];
    // A half file left by a killed app is not the episode.
    new File(directory, `${new File(kept[1]!.localUri!).name}.partial`).write(new Uint8Array(9));
    // Mixes kept episodes with one never kept and two addresses the store refuses, which must be
    // skipped without ending the whole look-up.
    const sources = [episode(1), episode(2), episode(3), 'not a url', 'file:///etc/passwd'];
    const found = await store.findAll(sources);
    expect(found).toEqual(new Map(kept.map((stored) => [stored.source, stored])));
    for (const source of sources) expect(found.get(source)).toEqual(await store.find(source));
  });

  it('reads a byte range of a kept episode, and nothing of one it does not keep', async () => {
    const store = storeOf();
    const served = readFileSync(
      join(__dirname, '../../../tools/content-server/public/episodes/episode-1.mp3'),
    );
    // An episode that is not stored gives undefined, unlike a range past the end of a stored one,
    // which gives an empty array.
    await expect(store.readRange(episode(1), 0, 10)).resolves.toBeUndefined();
    await store.keep(episode(1));
    // The start, the middle, a range over the end and one beyond it: from 180,412 only 5 of the
    // 100 bytes asked for remain, and from 180,422 none do.
    for (const [offset, length] of [
      [0, 10],
      [10, 4096],
      [episodeBytes - 5, 100],
      [episodeBytes + 5, 100],
    ] as const) {
      const bytes = await store.readRange(episode(1), offset, length);
      // subarray stops at the end of the file just as the store does, so the same offsets give the
      // expected bytes in each case.
      expect(bytes).toEqual(Uint8Array.from(served.subarray(offset, offset + length)));
    }
    await expect(store.readRange('file:///etc/passwd', 0, 10)).resolves.toBeUndefined();
  });

  it('keeps only http(s) addresses', async () => {
    const store = storeOf();
    for (const source of ['file:///etc/passwd', 'asset:///audio/a.mp3', 'not a url']) {
      // The address is checked before the folder is touched or a download begins. keep rejects
      // with the failure, while find turns the same refusal into undefined.
      expect(await failureOf(store.keep(source))).toBe('server');
      await expect(store.find(source)).resolves.toBeUndefined();
    }
  });
});

describe('episodesDirectory', () => {
  it.each([
    // iOS backs up Documents to iCloud; Caches never goes into a backup.
    ['ios', Paths.cache],
    ['android', Paths.document],
  ])('keeps the episodes of %s in its own place', (os, parent) => {
    // The system's name is passed in, so both places are checked whichever platform the tests run
    // as.
    expect(episodesDirectory(os).uri).toBe(new Directory(parent, 'episodes').uri);
  });

  it("is the folder Android's cloud backup leaves out", () => {
    // The backup rules name the folder under the files directory, where Android keeps episodes.
    expect(excludedFolders).toContain(episodesDirectory('android').name);
  });
});
