import { replaceLogSink } from '@/core/log';
import { MemoryCacheStore } from '@/platform/file-cache/memory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { type FileCache } from '@/platform/file-cache/types';
import { fetchHttpClient } from '@/platform/http/http-client';

import { type ContentServer, startContentServer } from '../../../../test/content-server';

import { parseFeedText } from '../feed/parse-podcast-feed';
import { fetchChapters } from './chapter-source';

let server: ContentServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  const quiet = () => undefined;
  restoreLog = replaceLogSink({ print: quiet, devLog: quiet, debug: quiet });
});
afterEach(async () => {
  restoreLog();
  await server.clearFaults();
});

const path = '/chapters/quran-mujawwad-1.json';
const titles = ['Opening (1)', 'First passage (1)', 'Second passage (1)', 'Closing (1)'];
const newCache = () => new UrlFileCache(new MemoryCacheStore(), fetchHttpClient(5000));

it('an item’s chapters element names its chapters file', () => {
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
    await server.fault(path, 'refuse');
    expect((await fetchChapters(cache, url)).map((c) => c.title)).toEqual(titles);
  });

  it.each(['malformed', 'bad-utf8', 'huge', '404'] as const)(
    'answered %s leaves the good cached copy in place',
    async (mode) => {
      const cache = newCache();
      const url = `${server.origin}${path}`;
      await fetchChapters(cache, url);
      await server.fault(path, mode);
      expect((await fetchChapters(cache, url)).map((c) => c.title)).toEqual(titles);
      await server.clearFaults();
      const stored = await cache.getFileFromCache(url);
      expect(new TextDecoder().decode(await stored!.read())).toContain('Closing (1)');
    },
  );

  it('answered malformed with no cached copy gives no chapters', async () => {
    await server.fault(path, 'malformed');
    expect(await fetchChapters(newCache(), `${server.origin}${path}`)).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/chapters.json', '', null])(
    'named %j is not asked for',
    async (url) => {
      const asked: string[] = [];
      const cache: FileCache = {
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
