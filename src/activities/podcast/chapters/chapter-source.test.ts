/*
 * Runs the chapter lookup against a real local content server and checks where an episode's
 * chapters come from. A chapters file goes through the file cache, the ID3 tag through a range
 * reader, and `episodeChapters` tries the file before the tag. One server is shared by the tests,
 * which put faults on single paths to make it fail in a chosen way. Those faults outlive a test
 * unless they are cleared, while caches and HTTP clients are built anew where they are needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { replaceLogSink } from '@/core/log';
import { MemoryCacheStore } from '@/platform/file-cache/memory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { type FileCache } from '@/platform/file-cache/types';
import { fetchHttpClient, type HttpClient } from '@/platform/http/http-client';
import { episodeRangeRead } from '@/platform/id3/episode-tag';
import { FakeOfflineAudioStore } from '@/platform/offline-audio/fake';

import { type ContentServer, startContentServer } from '../../../../test/content-server';
import {
  chapterEpisode,
  chapterEpisodeAudio,
  chapterEpisodeFile,
} from '../../../../tools/content-server/chapter-episode';

import { parseFeedText } from '../feed/parse-podcast-feed';
import { episodeChapters, fetchChapters, tagChapters } from './chapter-source';

const publicFolder = join(__dirname, '../../../../tools/content-server/public');

let server: ContentServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Several tests make requests fail on purpose, and `fetchChapters` and `tagChapters` print some
  // of those failures. The sink is swapped for a silent one and put back after the test.
  const quiet = () => undefined;
  restoreLog = replaceLogSink({ print: quiet, devLog: quiet, debug: quiet });
});
// Faults stay on the shared server until cleared: one left on `path` would make the next test's
// first download fail.
afterEach(async () => {
  restoreLog();
  await server.clearFaults();
});

const path = '/chapters/quran-mujawwad-1.json';
const titles = ['Opening (1)', 'First passage (1)', 'Second passage (1)', 'Closing (1)'];
/**
 * A new memory store for each call, so a test starts with nothing cached and a copy found later
 * was stored by that test itself.
 */
const newCache = () => new UrlFileCache(new MemoryCacheStore(), fetchHttpClient(5000));

it('an item’s chapters element names its chapters file', () => {
  // The second item has no chapters element, so the expected list also pins `null` as the value
  // for an episode without one.
  const podcast = parseFeedText(
    `<rss><channel><item><title>E</title><enclosure url="https://x.example/e.mp3"/><podcast:chapters url="https://x.example/c.json" type="application/json+chapters"/></item><item><title>F</title><enclosure url="https://x.example/f.mp3"/></item></channel></rss>`,
  );
  expect(podcast.episodes.map((e) => e.chaptersUrl)).toEqual(['https://x.example/c.json', null]);
});

describe('an episode’s chapters file', () => {
  it('is fetched, then read from the cache while its server cannot be reached', async () => {
    const cache = newCache();
    const url = `${server.origin}${path}`;
    expect((await fetchChapters(cache, url)).map((c) => c.title)).toEqual(titles);
    // The second call must use the same cache: its download fails, and `fetchChapters` then falls
    // back to the copy the first call stored.
    await server.fault(path, 'refuse');
    expect((await fetchChapters(cache, url)).map((c) => c.title)).toEqual(titles);
  });

  // Whether the request itself fails or `parseChapters` throws inside the download's `check`, the
  // new body must not replace the stored one.
  it.each(['malformed', 'bad-utf8', 'huge', '404'] as const)(
    'answered %s leaves the good cached copy in place',
    async (mode) => {
      const cache = newCache();
      const url = `${server.origin}${path}`;
      await fetchChapters(cache, url);
      await server.fault(path, mode);
      expect((await fetchChapters(cache, url)).map((c) => c.title)).toEqual(titles);
      await server.clearFaults();
      // Read straight from the cache. Another `fetchChapters` would download the file again, now
      // that the fault is gone, and hide a stored copy that had been overwritten.
      const stored = await cache.getFileFromCache(url);
      expect(new TextDecoder().decode(await stored!.read())).toContain('Closing (1)');
    },
  );

  it('answered malformed with no cached copy gives no chapters', async () => {
    // With an empty cache the fallback finds no file either, so the answer is an empty list and
    // not an error.
    await server.fault(path, 'malformed');
    expect(await fetchChapters(newCache(), `${server.origin}${path}`)).toEqual([]);
  });

  // `null` is stopped by the first half of the guard in `fetchChapters`; the script, file and
  // relative addresses have to be refused by `isWebAddress`.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/chapters.json', '', null])(
    'named %j is not asked for',
    async (url) => {
      const asked: string[] = [];
      const cache: FileCache = {
        // The rejection alone would prove nothing, since `fetchChapters` catches it and still
        // returns an empty list. Recording the address in both methods is what shows that neither
        // the network nor the cache was asked.
        downloadFile: (u) => {
          asked.push(u);
          return Promise.reject(new Error('asked'));
        },
        getFileFromCache: (u) => {
          asked.push(u);
          return Promise.resolve(undefined);
        },
      };
      expect(await fetchChapters(cache, url)).toEqual([]);
      expect(asked).toEqual([]);
    },
  );
});

describe('the chapters of an episode’s ID3 tag', () => {
  const audioPath = '/episodes/episode-chapters.mp3';
  const tagTitles = ['Welcome', 'Part one', 'Part two', 'الختام – Farewell'];
  // Passed in place of an offline store, so that `episodeRangeRead` has no kept file to use and
  // reads through the HTTP client.
  const unsupported = { supported: false, reason: 'none' } as const;

  /** The HTTP client, counting the bytes of the answers it reads. */
  function countingHttp() {
    const http = fetchHttpClient(5000);
    // The same object is returned to the test and updated by the client, so its totals can be read
    // after the call. A request that throws is not counted, because the counting comes after the
    // answer.
    const counted = { bytes: 0, requests: 0 };
    const client: HttpClient = {
      get: async (url, options) => {
        const answer = await http.get(url, options);
        counted.requests += 1;
        counted.bytes += answer.body.length;
        return answer;
      },
    };
    return { client, counted };
  }

  it.each([
    ['a server that sends ranges', undefined],
    ['a server that ignores them', 'no-range'],
  ] as const)('are read from the stream’s first bytes, from %s', async (_, fault) => {
    if (fault) await server.fault(audioPath, fault);
    const { client, counted } = countingHttp();
    const read = episodeRangeRead(`${server.origin}${audioPath}`, unsupported, client);
    // The length of 90 s lies past the last start, 65 s, so no chapter is dropped for it here.
    const chapters = await tagChapters(read, 90_000);
    expect(chapters).toEqual(
      [0, 15_000, 40_000, 65_000].map((startMs, i) => ({ startMs, title: tagTitles[i] })),
    );
    // The header, then the tag: never the episode's audio.
    expect(counted.requests).toBe(2);
    // The bound holds for the server that ignores ranges too, so even there the client must not
    // return the whole file as the body.
    expect(counted.bytes).toBeLessThan(1024);
  });

  it('are read from the kept file when the episode is downloaded, with no request', async () => {
    const store = new FakeOfflineAudioStore();
    const source = 'https://podcasts.example/episode-chapters.mp3';
    const file = readFileSync(join(publicFolder, audioPath));
    // The fake keeps the size in `stored` and the bytes in `contents`; both are set under the
    // episode's address, the key it is later read by.
    store.stored.set(source, file.length);
    store.contents.set(source, Uint8Array.from(file));
    const { client, counted } = countingHttp();
    const chapters = await tagChapters(episodeRangeRead(source, store, client), undefined);
    expect(chapters.map((chapter) => chapter.title)).toEqual(tagTitles);
    expect(counted.requests).toBe(0);
  });

  // A chapter starting at or after the end is left out: with 50,000 ms the one at 65,000 goes and
  // those at 0, 15,000 and 40,000 stay. With no length nothing is cut.
  it.each([
    ['the episode’s length, known from the feed', 50_000, tagTitles.slice(0, 3)],
    ['an unknown length', undefined, tagTitles],
  ])('stop at %s', async (_, durationMs, expected) => {
    const read = episodeRangeRead(
      `${server.origin}${audioPath}`,
      unsupported,
      fetchHttpClient(5000),
    );
    expect((await tagChapters(read, durationMs)).map((chapter) => chapter.title)).toEqual(expected);
  });

  it.each(['refuse', '404', 'text-plain', 'tiny-audio', 'stall'] as const)(
    'are none, and no failure, when the server answers %s',
    async (mode) => {
      await server.fault(audioPath, mode);
      const read = episodeRangeRead(
        `${server.origin}${audioPath}`,
        unsupported,
        fetchHttpClient(1000),
      );
      // `tagChapters` turns a thrown failure and a missing tag into the same empty list, so the
      // promise must resolve in every mode.
      await expect(tagChapters(read, undefined)).resolves.toEqual([]);
    },
  );

  it('come second to a chapters file that lists chapters', async () => {
    const audio = episodeRangeRead(
      `${server.origin}${audioPath}`,
      unsupported,
      fetchHttpClient(5000),
    );
    const sources = { audio, durationMs: 90_000 };
    const fromFile = await episodeChapters(newCache(), {
      ...sources,
      chaptersUrl: `${server.origin}${path}`,
    });
    expect(fromFile.map((chapter) => chapter.title)).toEqual(titles);
    // The second lookup needs a new cache. With the first one, the good copy stored a moment ago
    // would serve in place of the malformed answer, and the tag would never be read.
    await server.fault(path, 'malformed');
    const fromTag = await episodeChapters(newCache(), {
      ...sources,
      chaptersUrl: `${server.origin}${path}`,
    });
    expect(fromTag.map((chapter) => chapter.title)).toEqual(tagTitles);
  });
});

describe('the sample episode with chapters in its tag', () => {
  // Compares the stored sample byte for byte with a fresh run of the generator, so a change to the
  // generator or to its source audio also needs the sample file made again.
  it('is the file its generator makes', () => {
    const made = chapterEpisode(readFileSync(join(publicFolder, 'episodes', chapterEpisodeAudio)));
    expect(
      Buffer.from(made).equals(readFileSync(join(publicFolder, 'episodes', chapterEpisodeFile))),
    ).toBe(true);
  });
});
