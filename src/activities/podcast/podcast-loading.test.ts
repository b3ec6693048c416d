/*
 * Runs podcast loading against a test content server, with the real HTTP client and a file cache
 * in a temporary directory, and checks what state the cubit ends in and what stays cached. Most
 * tests load a feed once to fill the cache, set a fault on the server, then load again as a later
 * visit would. The server is shared by the whole suite, so faults, log lines and the cache
 * directory are reset around each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { replaceLogSink } from '@/core/log';
import { DirectoryCacheStore } from '@/platform/file-cache/directory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { fetchHttpClient, type HttpClient } from '@/platform/http/http-client';

import { type ContentServer, startContentServer } from '../../../test/content-server';

import { PodcastCubit, type PodcastState } from './podcast-cubit';
import { maxFeedBytes, PodcastRepository } from './podcast-repository';

let server: ContentServer;
let dir: string;
let restoreLog: () => void;
const debugLines: string[] = [];

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'feed-cache-'));
  // Emptied in place, since the log sink and the tests share this one array. A line left from an
  // earlier test could satisfy a toContain check here.
  debugLines.length = 0;
  restoreLog = replaceLogSink({
    print: () => undefined,
    devLog: () => undefined,
    debug: (l) => debugLines.push(l),
  });
});
// Faults are lifted after each test because the server outlives it: a stall left behind would
// reach the next test's first load.
afterEach(async () => {
  restoreLog();
  await server.clearFaults();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Notes each URL before passing the request on, so a request that later fails is counted too. The
 * comma expression hands back the promise of the wrapped client unchanged.
 */
function counting(http: HttpClient) {
  const requests: string[] = [];
  return {
    requests,
    http: {
      get: (url, options) => (requests.push(url), http.get(url, options)),
    } satisfies HttpClient,
  };
}

/** A screen's loading as the app does it: the real HTTP client, the cache on disk. */
function podcastScreen(timeoutMs = 1500, slowAfterMs = timeoutMs * 2) {
  // By default slowAfterMs is twice the time-out (3000 ms against 1500 ms), so a stalled download
  // fails before the cached copy would be shown early. Tests of the early copy pass a smaller
  // value, such as 200.
  const { http, requests } = counting(fetchHttpClient(timeoutMs));
  const store = new DirectoryCacheStore(dir);
  const cache = new UrlFileCache(store, http);
  const states: PodcastState[] = [];
  // Each call makes a new cubit over the same cache, as a new visit to the screen would. The
  // subscription outlives the call, so states that a background refresh brings later still land in
  // the shared array.
  const load = async (url: string): Promise<PodcastState> => {
    const cubit = new PodcastCubit(new PodcastRepository(cache, slowAfterMs));
    states.length = 0;
    cubit.subscribe((s) => states.push(s));
    await cubit.load(url);
    expect(states[0]).toEqual({ kind: 'PodcastLoading' });
    return cubit.state;
  };
  return { load, cache, store, requests, states };
}

/**
 * Fails the test when nothing is cached, because the lookup then gives undefined and the read
 * throws.
 */
const cachedText = async (cache: UrlFileCache) =>
  new TextDecoder().decode(await (await cache.getFileFromCache(feed()))!.read());

/**
 * A function, because the server has no value yet when this line is evaluated; beforeAll sets it
 * later.
 */
const feed = () => `${server.origin}/roqia.xml`;
/**
 * Falls back to the state's kind, so a failed comparison names the state that came instead of the
 * title.
 */
const titleOf = (state: PodcastState) =>
  state.kind === 'PodcastLoaded' ? state.podcast.title : state.kind;
const error = (title: string, message: string) => ({ kind: 'PodcastError', title, message });
const networkError = error('Network error', 'Failed to download podcast.');
const generalError = error('Error', 'There was an error while trying to load podcast.');

describe('loading a podcast', () => {
  it('shows the feed, and the same feed from the cache when the connection fails later', async () => {
    const screen = podcastScreen();
    expect(titleOf(await screen.load(feed()))).toBe('الرقية - عيّنة');
    // With the connection refused, the second title can come only from the cached copy.
    await server.fault('/roqia.xml', 'refuse');
    expect(titleOf(await screen.load(feed()))).toBe('الرقية - عيّنة');
  });

  it('gives a network error on a first visit without a connection', async () => {
    const screen = podcastScreen();
    await server.fault('/roqia.xml', 'refuse');
    expect(await screen.load(feed())).toEqual(networkError);
  });

  it('gives a network error when the server does not answer in time', async () => {
    const screen = podcastScreen(300);
    await server.fault('/roqia.xml', 'stall');
    expect(await screen.load(feed())).toEqual(networkError);
  });

  // Only the stalled case has to sit out its time-out, so it gets 300 ms; the other faults end the
  // download by themselves.
  it.each([
    ['an HTTP 404', '404', 1500],
    ['an HTTP 500', '500', 1500],
    ['invalid UTF-8', 'bad-utf8', 1500],
    ['malformed XML', 'malformed', 1500],
    ['a body cut off', 'reset', 1500],
    ['a time-out', 'stall', 300],
  ] as const)(
    'shows the cached episodes with a "Could not refresh" note for %s, never the full error',
    async (_, mode, timeoutMs) => {
      const screen = podcastScreen(timeoutMs);
      const good = await screen.load(feed());
      expect(good).toMatchObject({ kind: 'PodcastLoaded', refresh: 'fresh' });
      await server.fault('/roqia.xml', mode);
      const shown = await screen.load(feed());
      expect(shown).toMatchObject({ kind: 'PodcastLoaded', refresh: 'failed' });
      expect(shown.kind === 'PodcastLoaded' && shown.podcast.episodes).toHaveLength(3);
      // The array was emptied when the second load began, so this covers every state of that load:
      // an error that showed briefly before the episodes would fail here.
      expect(screen.states.some((state) => state.kind === 'PodcastError')).toBe(false);
      expect(debugLines.join('\n')).toContain('could not be refreshed');
    },
  );

  it('tries again from the note behind the episodes, and drops the note once the feed reads', async () => {
    const screen = podcastScreen();
    // Built directly rather than through screen.load, because refresh has to run on the very cubit
    // that loaded the feed.
    const cubit = new PodcastCubit(new PodcastRepository(screen.cache, 3000));
    await cubit.load(feed());
    await server.fault('/roqia.xml', '500');
    await cubit.refresh(feed());
    expect(cubit.state).toMatchObject({ kind: 'PodcastLoaded', refresh: 'failed' });
    const shown = cubit.state.kind === 'PodcastLoaded' ? cubit.state.podcast : undefined;

    // Subscribed after the first failed refresh, so the array holds just the second one: two
    // states, both with episodes, and no loading or error state between them.
    const states: PodcastState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.refresh(feed());
    // Still failing: the same podcast object stays, so nothing opened from it opens again.
    expect(states.map((state) => state.kind)).toEqual(['PodcastLoaded', 'PodcastLoaded']);
    expect(cubit.state).toMatchObject({ refresh: 'failed', podcast: shown });

    await server.clearFaults();
    states.length = 0;
    await cubit.refresh(feed());
    expect(states.map((state) => state.kind === 'PodcastLoaded' && state.refresh)).toEqual([
      'refreshing',
      'fresh',
    ]);
  });

  // The same faults as in the cached cases above, but on a first visit: with no copy to fall back
  // on, the error takes the whole page.
  it.each([
    ['invalid UTF-8', 'bad-utf8'],
    ['malformed XML', 'malformed'],
  ] as const)('gives the general error for %s', async (_, mode) => {
    const screen = podcastScreen();
    await server.fault('/roqia.xml', mode);
    expect(await screen.load(feed())).toEqual(generalError);
  });

  it('gives the general error for a document that is not an RSS feed', async () => {
    expect(await podcastScreen().load(`${server.origin}/samples/atom.xml`)).toEqual(generalError);
  });

  // An empty list is an error state with its own text, not a loaded podcast with zero episodes.
  it('says there are no episodes when no item can be played', async () => {
    expect(await podcastScreen().load(`${server.origin}/samples/no-episodes.xml`)).toEqual(
      error('No episodes found', 'No episodes available in the podcast.'),
    );
  });

  it('keeps the earlier copy when a download breaks off mid-body', async () => {
    const screen = podcastScreen();
    await screen.load(feed());
    // The raw bytes are compared, not just the title, since a partly overwritten file could still
    // begin with the right title.
    const before = await (await screen.cache.getFileFromCache(feed()))!.read();
    await server.fault('/roqia.xml', 'reset');
    expect(titleOf(await screen.load(feed()))).toBe('الرقية - عيّنة');
    expect(await (await screen.cache.getFileFromCache(feed()))!.read()).toEqual(before);
  });

  it.each([
    ['invalid UTF-8', 'bad-utf8'],
    ['malformed XML', 'malformed'],
  ] as const)('keeps the good copy when a 200 answer is %s', async (_, mode) => {
    const screen = podcastScreen();
    await screen.load(feed());
    const before = await cachedText(screen.cache);
    await server.fault('/roqia.xml', mode);
    expect(await screen.load(feed())).toMatchObject({ kind: 'PodcastLoaded', refresh: 'failed' });
    expect(await cachedText(screen.cache)).toBe(before);
    // Refusing the connection leaves only the cache to read from, which shows that the bad answer
    // did not spoil the copy for the next visit.
    await server.fault('/roqia.xml', 'refuse');
    expect(titleOf(await screen.load(feed()))).toBe('الرقية - عيّنة');
  });

  it('shows the cached copy soon when the server stalls, not a network error after the time-out', async () => {
    const screen = podcastScreen(2500, 200);
    await screen.load(feed());
    await server.fault('/roqia.xml', 'stall');
    const started = Date.now();
    expect(titleOf(await screen.load(feed()))).toBe('الرقية - عيّنة');
    // The bound lies between the two waits: the copy is due after about 200 ms and the time-out
    // comes at 2500 ms, so a load that waited for the time-out would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    // The download went on behind the copy, until its own time-out.
    await waitFor(() => expect(debugLines.join('\n')).toContain('within 2500 ms'), {
      timeout: 4000,
    });
  });

  it('puts the note over the cached copy it showed when the slow download then fails', async () => {
    // The load returns after about 200 ms with the copy marked as refreshing; the download times
    // out at 1000 ms, and only then does the mark turn to failed.
    const screen = podcastScreen(1000, 200);
    await screen.load(feed());
    await server.fault('/roqia.xml', 'stall');
    const first = await screen.load(feed());
    expect(first).toMatchObject({ kind: 'PodcastLoaded', refresh: 'refreshing' });
    await waitFor(() => expect(screen.states.at(-1)).toMatchObject({ refresh: 'failed' }), {
      timeout: 4000,
    });
    // The same podcast as shown: the page opened from it is not opened again.
    const last = screen.states.at(-1)!;
    // toBe compares identity, not content. If either state were not loaded, the left side would be
    // false and could match neither a podcast nor undefined, so the check cannot pass by accident.
    expect(last.kind === 'PodcastLoaded' && first.kind === 'PodcastLoaded' && last.podcast).toBe(
      first.kind === 'PodcastLoaded' ? first.podcast : undefined,
    );
  });

  it('still gives a network error for a stalled first visit', async () => {
    // The 100 ms limit passes with no copy to show, so the load keeps waiting until the time-out
    // at 600 ms.
    const screen = podcastScreen(600, 100);
    await server.fault('/roqia.xml', 'stall');
    expect(await screen.load(feed())).toEqual(networkError);
  });

  it('replaces the cached copy it showed with what a slow download brings', async () => {
    const screen = podcastScreen(5000, 200);
    await screen.load(feed());
    const text = await cachedText(screen.cache);
    const older = text.replace('الرقية - عيّنة', 'An older copy');
    // Guards the test itself: had the title not been found, replace would return the text
    // unchanged and the two copies could not be told apart.
    expect(older).not.toBe(text);
    // Written straight to the store under the feed's own key, so the cache finds a copy that
    // differs from what the server sends.
    await screen.store.put(
      { key: feed(), url: feed(), storedAt: Date.now() },
      new TextEncoder().encode(older),
    );
    await server.fault('/roqia.xml', 'slow');
    expect(titleOf(await screen.load(feed()))).toBe('An older copy');
    await waitFor(() => expect(titleOf(screen.states.at(-1)!)).toBe('الرقية - عيّنة'), {
      timeout: 4000,
    });
    // The slow download renews the file on disk as well as the state on screen.
    expect(await cachedText(screen.cache)).toBe(text);
  });

  it('refuses a feed past 64 MB with a clear log line, showing the cached copy', async () => {
    // The long time-out leaves the size limit, not the clock, to end the download.
    const screen = podcastScreen(20_000);
    await screen.load(feed());
    const before = await cachedText(screen.cache);
    await server.fault('/roqia.xml', 'huge');
    expect(await screen.load(feed())).toMatchObject({ kind: 'PodcastLoaded', refresh: 'failed' });
    // A failed refresh looks the same whatever caused it; only the log line shows that size was
    // the reason.
    expect(debugLines.join('\n')).toContain(`${feed()} is larger than 64 MB`);
    expect(await cachedText(screen.cache)).toBe(before);
  });

  // The limit is inclusive: exactly maxFeedBytes is read, and one byte more is refused.
  it.each([
    ['reads a feed of 64 MB, the longest it takes', maxFeedBytes, 'PodcastLoaded'],
    ['refuses one a byte longer', maxFeedBytes + 1, 'PodcastError'],
  ])('%s', async (_, bytes, kind) => {
    const screen = podcastScreen(30_000);
    const long = `${server.origin}/generated/feed.xml?bytes=${bytes}`;
    const state = await screen.load(long);
    expect(state.kind).toBe(kind);
    if (state.kind === 'PodcastLoaded') {
      expect(state.podcast.episodes.length).toBeGreaterThan(50_000);
      // The full length in the cache shows that nothing was cut off at the limit.
      expect((await (await screen.cache.getFileFromCache(long))!.read()).byteLength).toBe(bytes);
    } else {
      expect(state).toEqual(generalError);
      expect(debugLines.join('\n')).toContain(`${long} is larger than 64 MB`);
      expect(await screen.cache.getFileFromCache(long)).toBeUndefined();
    }
  });

  it('gives the thread back while a long feed is read: other tasks run between its slices', async () => {
    const screen = podcastScreen(20_000);
    const longFeed = `${server.origin}/generated/feed.xml?bytes=${20_000_000}`;
    // A task queued again and again, as touches and frames are: the longest wait between two of
    // its runs is the longest the thread was held.
    let longestGapMs = 0;
    let ticks = 0;
    let last = performance.now();
    let ticking = true;
    // Measures the time since the previous run and queues itself again. Runs at 0, 5 and 90 ms
    // would give a longest gap of 85 ms.
    const tick = () => {
      const now = performance.now();
      longestGapMs = Math.max(longestGapMs, now - last);
      last = now;
      ticks += 1;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    // Stops the ticking even when the load rejects, or the timer would queue itself forever. The
    // callback's result is ignored, so the loaded state still comes through.
    const state = await screen.load(longFeed).finally(() => (ticking = false));
    expect(state.kind === 'PodcastLoaded' && state.podcast.episodes.length).toBeGreaterThan(15_000);
    // Needed beside the gap check: if the thread were held for the whole load, tick would not run
    // and the longest gap would stay at 0, which passes.
    expect(ticks).toBeGreaterThan(20);
    expect(longestGapMs).toBeLessThan(100);
  });

  it('finds the cached feed again after a restart', async () => {
    await podcastScreen().load(feed());
    // A new store and cache over the same directory, so nothing held in memory by the first screen
    // can help.
    const restarted = podcastScreen();
    await server.fault('/roqia.xml', 'refuse');
    expect(titleOf(await restarted.load(feed()))).toBe('الرقية - عيّنة');
  });

  it('shares one download between two screens of the same feed', async () => {
    // Both downloads start before either can finish. One recorded request and equal storedAt
    // values show that the second call joined the first.
    const screen = podcastScreen();
    const [a, b] = await Promise.all([
      screen.cache.downloadFile(feed()),
      screen.cache.downloadFile(feed()),
    ]);
    expect(a.storedAt).toBe(b.storedAt);
    expect(screen.requests).toEqual([feed()]);
  });
});
