import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Directory, File, Paths } from 'expo-file-system';

import { FakeCacheStorage } from '../../../test/cache-storage-fake';

import { DirectoryCacheStore } from './directory-store';
import { MemoryCacheStore } from './memory-store';
import { NativeCacheStore } from './native-store';
import { type CacheStore, type StoredEntry } from './types';
import { WebCacheStore } from './web-store';

/**
 * A store under test, and how to make a write of its next put fail as a full disk or quota does:
 * the first write (the body) or the second (the record), for a store that writes them apart.
 */
type Subject = {
  readonly store: CacheStore;
  failWrite(which: 0 | 1): void;
  /** The names of the files it keeps, for a store that keeps files. */
  files?(): Promise<string[]>;
};

let folder: string;
let browserCaches: FakeCacheStorage;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'cache-store-'));
  browserCaches = new FakeCacheStorage();
  Object.assign(globalThis, { caches: browserCaches });
});
afterEach(async () => {
  jest.restoreAllMocks();
  delete (globalThis as { caches?: unknown }).caches;
  await rm(folder, { recursive: true, force: true });
  const phoneFolder = new Directory(Paths.cache, 'url-file-cache');
  if (phoneFolder.exists) phoneFolder.delete();
});

/**
 * A disk that fills up during a write: what was written so far stays in the file (Android's
 * `FileOutputStream` truncates the file when it opens it), then the write throws.
 */
const diskFull = () => {
  throw new Error('No space left on device');
};
const firstHalf = <T extends string | Uint8Array>(content: T): T =>
  content.slice(0, Math.floor(content.length / 2)) as T;

/**
 * Every store the cache runs on. The phone's runs over expo-file-system's own Jest file system
 * (`expo-file-system/mocks/FileSystem.ts`), which behaves as the library's native code does on
 * what the store relies on (`android/.../FileSystemFile.kt`, `FileSystemPath.kt`,
 * `ios/FileSystemFile.swift`, `FileSystemPath.swift`): `exists` is true only for a file, not a
 * folder; `create` of an existing file throws unless told to overwrite; `write` creates a
 * missing file; reading or deleting a missing file throws; a move with `overwrite` replaces the
 * destination. A full disk shows as `write` throwing, as Android's `FileOutputStream` does.
 */
const subjects: [string, () => Subject][] = [
  [
    "the phone's store",
    () => ({
      store: new NativeCacheStore(),
      files: async () => new Directory(Paths.cache, 'url-file-cache').list().map((f) => f.name),
      failWrite: (which) => {
        const write = File.prototype.write;
        let writes = 0;
        jest.spyOn(File.prototype, 'write').mockImplementation(function (
          this: File,
          content: string | Uint8Array,
        ) {
          if (writes++ !== which) return write.call(this, content);
          write.call(this, firstHalf(content));
          diskFull();
        });
      },
    }),
  ],
  [
    "the browser's store",
    () => ({ store: new WebCacheStore(), failWrite: () => browserCaches.failNextPut() }),
  ],
  [
    'the store in a folder',
    () => ({
      store: new DirectoryCacheStore(folder),
      files: () => readdir(folder),
      failWrite: (which) => {
        // The module object the store's own import reads (a namespace import would be a copy).
        const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
        const writeFile = fs.writeFile;
        let writes = 0;
        jest.spyOn(fs, 'writeFile').mockImplementation(async (path, content) => {
          if (writes++ !== which) return writeFile(path, content);
          await writeFile(path, firstHalf(content as string | Uint8Array));
          diskFull();
        });
      },
    }),
  ],
  [
    'the store in memory',
    () => {
      const store = new MemoryCacheStore();
      return {
        store,
        // One put is one write.
        failWrite: () => {
          store.failPuts = true;
          // Only the next write fails.
          const put = store.put.bind(store);
          store.put = (entry, body) =>
            put(entry, body).finally(() => {
              store.failPuts = false;
              store.put = put;
            });
        },
      };
    },
  ],
];

const entry = (key: string, storedAt = 1): StoredEntry => ({ key, url: key, storedAt });
const bytes = (...values: number[]) => new Uint8Array(values);
const feed = 'https://feeds.example/podcast.xml';

describe.each(subjects)('%s', (_, subject) => {
  it('holds nothing at first', async () => {
    const { store } = subject();
    expect(await store.entries()).toEqual([]);
    expect(await store.read(feed)).toBeUndefined();
  });

  it.each([
    ['every byte value', bytes(...Array.from({ length: 256 }, (_, i) => i))],
    ['an empty body', bytes()],
    ['text', new TextEncoder().encode('<rss>تلاوة</rss>')],
  ])('gives back %s as it was put', async (_, body) => {
    const { store } = subject();
    await store.put(entry(feed), body);
    expect(await store.read(feed)).toEqual(body);
    expect(await store.entries()).toEqual([entry(feed)]);
  });

  it('replaces an entry and its body whole', async () => {
    const { store } = subject();
    await store.put(entry(feed, 1), bytes(1, 2, 3));
    await store.put(entry(feed, 2), bytes(4));
    expect(await store.read(feed)).toEqual(bytes(4));
    expect(await store.entries()).toEqual([entry(feed, 2)]);
  });

  it('keeps keys apart that differ only in a query, a case or a script', async () => {
    const { store } = subject();
    const keys = [feed, `${feed}?page=2`, feed.toUpperCase(), 'https://ar.example/تلاوات/١.mp3'];
    for (const [index, key] of keys.entries()) await store.put(entry(key), bytes(index));
    for (const [index, key] of keys.entries()) expect(await store.read(key)).toEqual(bytes(index));
    expect((await store.entries()).map((e) => e.key).sort()).toEqual([...keys].sort());
  });

  it('removes one entry, keeps the others, and takes the removal of an absent one calmly', async () => {
    const { store } = subject();
    await store.put(entry(feed), bytes(1));
    await store.put(entry(`${feed}?page=2`), bytes(2));
    await store.remove(feed);
    await store.remove('https://never.example/stored');
    expect(await store.read(feed)).toBeUndefined();
    expect(await store.entries()).toEqual([entry(`${feed}?page=2`)]);
    expect(await store.read(`${feed}?page=2`)).toEqual(bytes(2));
  });

  it.each([
    ['its body', 0],
    ['its record', 1],
  ] as const)(
    'keeps the earlier copy when writing %s fails, and writes again afterwards',
    async (_, which) => {
      const { store, failWrite, files } = subject();
      await store.put(entry(feed, 1), bytes(1));
      const before = await files?.();
      failWrite(which);
      await expect(store.put(entry(feed, 2), bytes(2, 2))).rejects.toThrow();
      // Nothing half written is left to take space.
      expect(await files?.()).toEqual(before);
      expect(await store.read(feed)).toEqual(bytes(1));
      expect(await store.entries()).toEqual([entry(feed, 1)]);
      jest.restoreAllMocks();
      await store.put(entry(feed, 3), bytes(3));
      expect(await store.read(feed)).toEqual(bytes(3));
      expect(await store.entries()).toEqual([entry(feed, 3)]);
    },
  );

  it('names, where it keeps files, a file holding the body, and none once it is removed', async () => {
    const { store } = subject();
    await store.put(entry(feed), bytes(7, 8));
    const uri = store.localUri?.(feed);
    if (uri !== undefined) expect(await new File(uri).bytes()).toEqual(bytes(7, 8));
    await store.remove(feed);
    expect(store.localUri?.(feed)).toBeUndefined();
  });
});

describe("the phone's store in its folder", () => {
  it('names the file of its body', async () => {
    const store = new NativeCacheStore();
    await store.put(entry(feed), bytes(1));
    expect(store.localUri(feed)).toMatch(/^file:\/\/.*\/url-file-cache\/[0-9a-f]{16}\.body$/);
  });

  it('starts again when the system has emptied its cache folder', async () => {
    const store = new NativeCacheStore();
    await store.put(entry(feed), bytes(1));
    new Directory(Paths.cache, 'url-file-cache').delete();
    expect(await store.read(feed)).toBeUndefined();
    expect(await store.entries()).toEqual([]);
    await store.put(entry(feed), bytes(2));
    expect(await store.read(feed)).toEqual(bytes(2));
  });
});
