import { HttpError, type HttpClient, type HttpResponse } from '../http/http-client';

import { MemoryCacheStore } from './memory-store';
import { UrlFileCache } from './url-file-cache';

const day = 24 * 60 * 60 * 1000;
const text = (value: string) => new TextEncoder().encode(value);
const read = async (file: { read(): Promise<Uint8Array> } | undefined) =>
  file ? new TextDecoder().decode(await file.read()) : undefined;

/** Answers each URL with the next scripted response (or failure). */
function scriptedHttp(script: Record<string, (HttpResponse | HttpError)[]>): HttpClient {
  return {
    async get(url) {
      const next = script[url]?.shift();
      if (!next) throw new Error(`unexpected request for ${url}`);
      if (next instanceof HttpError) throw next;
      return next;
    },
  };
}

const ok = (body: string, status = 200): HttpResponse => ({
  status,
  contentType: 'text/xml',
  body: text(body),
});

function cacheWith(
  script: Record<string, (HttpResponse | HttpError)[]>,
  store = new MemoryCacheStore(),
) {
  let now = 1_000 * day;
  const cache = new UrlFileCache(store, scriptedHttp(script), {
    maxEntries: 3,
    maxAgeMs: 30 * day,
    now: () => now,
  });
  return { cache, store, later: (ms: number) => (now += ms) };
}

describe('the URL file cache', () => {
  it.each([200, 202])('stores a %i answer under its key', async (status) => {
    const { cache } = cacheWith({ a: [ok('first', status)] });
    expect(await read(await cache.downloadFile('a'))).toBe('first');
    expect(await read(await cache.getFileFromCache('a'))).toBe('first');
  });

  // 304: no request carries a validator, so an empty "not modified" is no file either.
  it.each([404, 500, 301, 304])('rejects a %i answer and keeps the stored copy', async (status) => {
    const { cache } = cacheWith({ a: [ok('first'), ok('error page', status)] });
    await cache.downloadFile('a');
    await expect(cache.downloadFile('a')).rejects.toMatchObject({
      failure: { kind: 'status', status },
    });
    expect(await read(await cache.getFileFromCache('a'))).toBe('first');
  });

  it('keeps the stored copy when a new one cannot be written', async () => {
    const { cache, store } = cacheWith({ a: [ok('first'), ok('second')] });
    await cache.downloadFile('a');
    store.failPuts = true;
    await expect(cache.downloadFile('a')).rejects.toThrow('no space left');
    expect(await read(await cache.getFileFromCache('a'))).toBe('first');
  });

  it('forgets files older than its age limit', async () => {
    const { cache, later } = cacheWith({ a: [ok('first')] });
    await cache.downloadFile('a');
    later(30 * day);
    expect(await cache.getFileFromCache('a')).toBeDefined();
    later(1);
    expect(await cache.getFileFromCache('a')).toBeUndefined();
  });

  it('keeps at most its entry limit, dropping the oldest', async () => {
    const { cache, later } = cacheWith({ a: [ok('a')], b: [ok('b')], c: [ok('c')], d: [ok('d')] });
    for (const key of ['a', 'b', 'c', 'd']) {
      await cache.downloadFile(key);
      later(1000);
    }
    expect(await cache.getFileFromCache('a')).toBeUndefined();
    expect(await read(await cache.getFileFromCache('d'))).toBe('d');
  });

  it('starts a new download once the shared one has finished, even if it failed', async () => {
    const failure = new HttpError('a', { kind: 'socket', detail: 'reset' });
    const { cache } = cacheWith({ a: [failure, ok('second')] });
    await expect(cache.downloadFile('a')).rejects.toBe(failure);
    expect(await read(await cache.downloadFile('a'))).toBe('second');
  });
});
