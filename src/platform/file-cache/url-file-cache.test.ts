/*
 * Runs the cache against scripted HTTP answers, a store in memory and a clock moved by hand, so
 * that the age and order of entries do not depend on real time. Many of the tests store a first
 * copy, make a second download fail at some stage, and read back what the store still holds. The
 * policy is kept small, with three entries and thirty days, so that both limits are quickly
 * reached.
 */
import { HttpError, type HttpClient, type HttpResponse } from '../http/http-client';

import { MemoryCacheStore } from './memory-store';
import { UrlFileCache } from './url-file-cache';

const day = 24 * 60 * 60 * 1000;
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Gives undefined for a missing file, so a lost copy shows up as a failed comparison with the
 * expected text.
 */
const read = async (file: { read(): Promise<Uint8Array> } | undefined) =>
  file ? new TextDecoder().decode(await file.read()) : undefined;

/** Answers each URL with the next scripted response (or failure). */
function scriptedHttp(script: Record<string, (HttpResponse | HttpError)[]>): HttpClient {
  return {
    async get(url) {
      // `shift` uses the answer up, so a request beyond the script is rejected instead of getting
      // the last answer again.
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
  // `later` moves the same `now` that the policy reads, so it also ages entries already stored.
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

  describe('a body its reader refuses', () => {
    const refusal = new Error('not a feed');
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
    it.each([
      [
        'throws',
        () => {
          throw refusal;
        },
      ],
      ['rejects at once', () => Promise.reject(refusal)],
      [
        'rejects after reading for a while',
        async () => {
          for (let slice = 0; slice < 3; slice += 1) await pause();
          throw refusal;
        },
      ],
    ])('never replaces the stored copy when the check %s', async (_, check) => {
      const { cache } = cacheWith({ a: [ok('first'), ok('second')] });
      await cache.downloadFile('a');
      // `toBe` asks for the same error object: however the check fails, awaiting it passes the
      // error on unwrapped, and `put` is not reached.
      await expect(cache.downloadFile('a', 'a', { check })).rejects.toBe(refusal);
      expect(await read(await cache.getFileFromCache('a'))).toBe('first');
    });

    it('stores nothing until the check has finished reading', async () => {
      const { cache } = cacheWith({ a: [ok('first'), ok('second')] });
      await cache.downloadFile('a');
      let finish = () => {};
      // The promise runs its executor at once, so `finish` is the real resolver before the
      // download starts.
      const checked = new Promise<void>((resolve) => (finish = resolve));
      const seen: string[] = [];
      const download = cache.downloadFile('a', 'a', {
        check: async (body) => {
          seen.push(new TextDecoder().decode(body));
          await checked;
        },
      });
      // Gives the download time to receive its answer and enter the check, where it then waits.
      await pause();
      expect(seen).toEqual(['second']);
      expect(await read(await cache.getFileFromCache('a'))).toBe('first');
      finish();
      expect(await read(await download)).toBe('second');
      expect(await read(await cache.getFileFromCache('a'))).toBe('second');
    });
  });

  it('forgets files older than its age limit', async () => {
    const { cache, later } = cacheWith({ a: [ok('first')] });
    await cache.downloadFile('a');
    // An age equal to the limit still counts as fresh, since `expired` compares with `>`; one
    // millisecond more ends it.
    later(30 * day);
    expect(await cache.getFileFromCache('a')).toBeDefined();
    later(1);
    expect(await cache.getFileFromCache('a')).toBeUndefined();
  });

  it('keeps at most its entry limit, dropping the oldest', async () => {
    const { cache, later } = cacheWith({ a: [ok('a')], b: [ok('b')], c: [ok('c')], d: [ok('d')] });
    for (const key of ['a', 'b', 'c', 'd']) {
      await cache.downloadFile(key);
      // The times must differ for the order to mean anything. After `d` the entries sort as d, c,
      // b, a, and `a` at index 3 reaches the limit of 3. With equal times the stable sort would
      // keep insertion order and `d` would go instead.
      later(1000);
    }
    expect(await cache.getFileFromCache('a')).toBeUndefined();
    expect(await read(await cache.getFileFromCache('d'))).toBe('d');
  });

  it('starts a new download once the shared one has finished, even if it failed', async () => {
    const failure = new HttpError('a', { kind: 'socket', detail: 'reset' });
    const { cache } = cacheWith({ a: [failure, ok('second')] });
    // The promise returned here settles only after `finally` has cleared the key from `pending`,
    // so the next call sends a new request rather than receiving the same failure.
    await expect(cache.downloadFile('a')).rejects.toBe(failure);
    expect(await read(await cache.downloadFile('a'))).toBe('second');
  });
});
