/*
 * Tests the decoding of a single record, then runs the whole cache over two file stores with a
 * broken record planted beside good ones. The content server is started once, while the folder and
 * the captured log lines are renewed before each test. Planting bypasses the store's own `put`,
 * which would write only well-formed records. Each test makes its own store, so none starts out
 * remembering what another has reported.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Directory, File, Paths } from 'expo-file-system';

import { replaceLogSink } from '@/core/log';

import { type ContentServer, startContentServer } from '../../../test/content-server';
import { fetchHttpClient } from '../http/http-client';

import { DirectoryCacheStore } from './directory-store';
import { cacheFileName } from './file-name';
import { NativeCacheStore } from './native-store';
import { decodeStoredEntry } from './stored-entry';
import { type CacheStore } from './types';
import { UrlFileCache } from './url-file-cache';

const good = {
  key: 'https://feeds.example/a.xml',
  url: 'https://feeds.example/a.xml',
  storedAt: 5,
};

describe('reading a stored record', () => {
  it.each([
    ['a record the cache wrote', 'json', JSON.stringify(good)],
    ['a header the cache wrote', 'uri-component-json', encodeURIComponent(JSON.stringify(good))],
  ] as const)('gives the entry of %s', (_, form, record) => {
    expect(decodeStoredEntry(record, form)).toEqual(good);
  });

  // The decoder builds a new object from the three fields it checked, so a property added to the
  // record does not travel on into the cache.
  it('keeps only the fields of an entry', () => {
    expect(decodeStoredEntry(JSON.stringify({ ...good, extra: 'x' }), 'json')).toEqual(good);
  });

  // The rows stop at different guards: a missing or empty record before parsing, broken text in
  // the `catch`, parsed values at the field checks. `[]` passes as an object and fails for want of
  // a string key. Replacing `5}` makes the time `1e999`, which JSON.parse reads as Infinity, and
  // the URL of 100,000 characters exceeds the limit of 65,536 before anything is parsed.
  it.each([
    ['a broken escape', 'uri-component-json', '%E0%A4%A'],
    ['escaped text that is not JSON', 'uri-component-json', '%7Bbroken'],
    ['null', 'uri-component-json', 'null'],
    ['no header', 'uri-component-json', null],
    ['text that is not JSON', 'json', '{broken'],
    ['an empty file', 'json', ''],
    ['null', 'json', 'null'],
    ['an array', 'json', '[]'],
    ['a number for the key', 'json', JSON.stringify({ ...good, key: 1 })],
    ['no URL', 'json', JSON.stringify({ key: 'k', storedAt: 1 })],
    ['a time that is text', 'json', JSON.stringify({ ...good, storedAt: '5' })],
    ['a time past any number', 'json', JSON.stringify(good).replace('5}', '1e999}')],
    [
      'a record far longer than any entry',
      'json',
      JSON.stringify({ ...good, url: 'u'.repeat(1e5) }),
    ],
  ] as const)('gives nothing for %s (%s)', (_, form, record) => {
    expect(decodeStoredEntry(record, form)).toBeUndefined();
  });
});

// A record left half written, written by another version, or filed under another key's name.
const brokenRecords: [string, string][] = [
  ['text that is not JSON', '{broken'],
  ['null', 'null'],
  ['an entry without its time', JSON.stringify({ key: 'broken', url: 'broken' })],
  ['the entry of another key', JSON.stringify({ key: 'other', url: 'other', storedAt: 1 })],
];

let server: ContentServer;
let folder: string;
let lines: string[] = [];
let restoreLog = () => {};

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'url-file-cache-'));
  lines = [];
  restoreLog = replaceLogSink({
    print: (line) => lines.push(line),
    devLog: () => undefined,
    debug: () => undefined,
  });
});
afterEach(async () => {
  restoreLog();
  await rm(folder, { recursive: true, force: true });
  // The phone's store uses one fixed folder rather than the per-test one, so its records would
  // carry over into the next test.
  const phoneFolder = new Directory(Paths.cache, 'url-file-cache');
  if (phoneFolder.exists) phoneFolder.delete();
});

type Store = {
  /**
   * A function, because the table is built while the file loads, before `beforeEach` has given
   * `folder` a value.
   */
  store: () => CacheStore;
  /** Writes `text` where the store keeps the record of `key`. */
  plant: (key: string, text: string) => Promise<void>;
  records: () => Promise<string[]>;
};

const stores: [string, Store][] = [
  [
    "the phone's store (expo-file-system's own Jest file system)",
    {
      store: () => new NativeCacheStore(),
      plant: async (key, text) => {
        const file = new File(Paths.cache, 'url-file-cache', `${cacheFileName(key)}.json`);
        file.create({ overwrite: true });
        file.write(text);
      },
      records: async () =>
        new Directory(Paths.cache, 'url-file-cache')
          .list()
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.json')),
    },
  ],
  [
    'a store in a folder of this machine',
    {
      store: () => new DirectoryCacheStore(folder),
      plant: (key, text) => writeFile(join(folder, `${cacheFileName(key)}.json`), text),
      records: async () => (await readdir(folder)).filter((name) => name.endsWith('.json')),
    },
  ],
];

describe.each(stores)('%s', (_, { store: makeStore, plant, records }) => {
  it.each(brokenRecords)(
    'drops a record holding %s, says so once, and keeps serving the others',
    async (_, text) => {
      const cache = new UrlFileCache(makeStore(), fetchHttpClient(2000));
      const kept = `${server.origin}/roqia.xml`;
      const fresh = `${server.origin}/ad3iya.xml`;
      await cache.downloadFile(kept);
      await plant('broken', text);

      // A look-up and a download, whose eviction reads every record again.
      expect(await cache.getFileFromCache(kept)).toMatchObject({ url: kept });
      // The look-up above read every record to find its own, so it has already met the planted one
      // and dropped it.
      expect(await cache.getFileFromCache('broken')).toBeUndefined();
      const downloaded = await cache.downloadFile(fresh);
      expect(new TextDecoder().decode(await downloaded.read())).toContain('<rss');

      // With the server refusing, only the stored copy can supply the text read below.
      await server.fault('/roqia.xml', 'refuse');
      await expect(cache.downloadFile(kept)).rejects.toThrow();
      const offline = await cache.getFileFromCache(kept);
      expect(new TextDecoder().decode(await offline!.read())).toContain('<rss');
      await server.clearFaults();

      expect((await records()).sort()).toEqual(
        [cacheFileName(kept), cacheFileName(fresh)].map((name) => `${name}.json`).sort(),
      );
      // The records are read four times after the planting (two look-ups, the eviction, the
      // offline look-up), yet exactly one line may be printed.
      expect(lines).toEqual([
        expect.stringMatching(/dropped a record that does not read as an entry/),
      ]);
    },
  );
});
