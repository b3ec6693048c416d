/*
 * Runs feed reads begun ahead of their screen against a local content server and a file cache on
 * disk. One server lasts for the whole file, while each test gets a fresh directory and builds its
 * own openings, cache and cubits through `app`. The recorded request addresses tell a shared read
 * from a second one, and server faults make a download fail or come late. Each test closes its
 * cubits as its last step.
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

import { FeedOpenings } from './feed-openings';
import { PodcastCubit, type PodcastState } from './podcast-cubit';
import { PodcastRepository } from './podcast-repository';

let server: ContentServer;
let dir: string;
let restoreLog: () => void;

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // A directory per test keeps a copy cached by one test from answering the feed read of the next.
  dir = await mkdtemp(join(tmpdir(), 'feed-openings-'));
  restoreLog = replaceLogSink({
    print: () => undefined,
    devLog: () => undefined,
    debug: () => undefined,
  });
});
afterEach(async () => {
  restoreLog();
  // The server is shared, so a fault left set would also hit the tests that follow.
  await server.clearFaults();
  await rm(dir, { recursive: true, force: true });
});

const feed = () => `${server.origin}/roqia.xml`;
const otherFeed = () => `${server.origin}/generated/feed.xml?bytes=20000`;
const titleOf = (state: PodcastState) =>
  state.kind === 'PodcastLoaded' ? state.podcast.title : state.kind;

/**
 * The app's parts over real sockets: the HTTP client (counting the feed requests it makes), the
 * file cache on disk, the openings as start-up makes them, and screens' cubits that read with them.
 */
function app({ timeoutMs = 1500, slowAfterMs = 3000, keptMs = 1000 } = {}) {
  const requests: string[] = [];
  const real = fetchHttpClient(timeoutMs);
  // The comma expression records the address first and then returns the real request, so a request
  // that fails is counted too.
  const http: HttpClient = { get: (url, options) => (requests.push(url), real.get(url, options)) };
  const store = new DirectoryCacheStore(dir);
  const cache = new UrlFileCache(store, http);
  // Each call makes a new repository, but all of them read through the one cache, as the openings
  // and the screens have to for a copy to be found by both.
  const repository = () => new PodcastRepository(cache, slowAfterMs);
  const openings = new FeedOpenings(
    (url, onLater) => repository().getPodcast(url, onLater),
    keptMs,
  );
  const cubits: PodcastCubit[] = [];
  /** A podcast screen opening: its cubit, with the states it went through. */
  const screen = (url: string) => {
    const cubit = new PodcastCubit(repository(), openings);
    cubits.push(cubit);
    const states: PodcastState[] = [];
    // Subscribed before `load` starts, so the states that loading goes through are recorded;
    // `loaded` gives the state at the moment `load` settles, and later changes show only in
    // `states`.
    cubit.subscribe((state) => states.push(state));
    return { cubit, states, loaded: cubit.load(url).then(() => cubit.state) };
  };
  const close = () => cubits.forEach((cubit) => cubit.close());
  return { openings, screen, requests, store, cache, close };
}

/** When the server's "slow" answer comes (`slowAnswerMs` of tools/content-server/server.mjs). */
const slowAnswerMs = 1500;

describe('a feed read begun on the tap', () => {
  it('is the read the screen shows: the feed is requested once', async () => {
    const { openings, screen, requests, close } = app();
    openings.begin(feed());
    // Begun again before the screen came (a second tap): still the one read.
    openings.begin(feed());
    const { loaded } = screen(feed());
    expect(titleOf(await loaded)).toBe('الرقية - عيّنة');
    expect(requests).toEqual([feed()]);
    close();
  });

  it.each([
    ['nothing was begun', () => undefined],
    ['another feed was begun', (openings: FeedOpenings) => openings.begin(otherFeed())],
  ])('is not there when %s: the screen reads for itself', async (_, before) => {
    const { openings, screen, requests, close } = app();
    before(openings);
    expect(titleOf(await screen(feed()).loaded)).toBe('الرقية - عيّنة');
    // Only this feed's requests are counted, because in the second case the read of the other feed
    // is recorded as well.
    expect(requests.filter((url) => url === feed())).toHaveLength(1);
    close();
  });

  it('serves one screen: the next opening reads the feed again', async () => {
    const { openings, screen, requests, close } = app();
    openings.begin(feed());
    // This screen takes the waiting read, which empties the place it was kept in, so the next
    // screen finds nothing and makes the second request.
    await screen(feed()).loaded;
    expect(titleOf(await screen(feed()).loaded)).toBe('الرقية - عيّنة');
    expect(requests).toEqual([feed(), feed()]);
    close();
  });

  it('is dropped when no screen takes it in time', async () => {
    const { openings, screen, requests, close } = app({ keptMs: 50 });
    // Still within its time, another screen of the same feed would have taken it.
    openings.begin(feed());
    // 200 ms is well past the 50 ms the read is kept, so its timer has dropped it before the
    // screen asks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(titleOf(await screen(feed()).loaded)).toBe('الرقية - عيّنة');
    expect(requests).toEqual([feed(), feed()]);
    close();
  });

  it('shows the cached copy when the server is refused, and the error with nothing cached', async () => {
    const { openings, screen, close } = app();
    await server.fault('/roqia.xml', 'refuse');
    openings.begin(feed());
    expect(await screen(feed()).loaded).toEqual({
      kind: 'PodcastError',
      title: 'Network error',
      message: 'Failed to download podcast.',
    });
    // A load with the server answering again fills the cache, so the second refusal has a copy to
    // fall back on.
    await server.clearFaults();
    await screen(feed()).loaded;
    await server.fault('/roqia.xml', 'refuse');
    openings.begin(feed());
    expect(await screen(feed()).loaded).toMatchObject({ kind: 'PodcastLoaded', refresh: 'failed' });
    close();
  });

  // With a wait of 0 the screen's listener is in place before the answer at about 1500 ms. With
  // 2100 ms the answer has already come and is held until the screen takes the read; the 5000 ms
  // keeping time outlasts both waits.
  it.each([
    ['after the screen took it', 0],
    ['before the screen took it', slowAnswerMs + 600],
  ])(
    'hands the screen what a slow download brings %s, over the cached copy',
    async (_, takenAfterMs) => {
      const { openings, screen, store, cache, close } = app({
        timeoutMs: 5000,
        slowAfterMs: 200,
        keptMs: 5000,
      });
      await screen(feed()).loaded;
      const text = new TextDecoder().decode(await (await cache.getFileFromCache(feed()))!.read());
      // Overwrites the cached feed with the same text under another title, so the title alone
      // shows whether a state came from the cache or from the download.
      await store.put(
        { key: feed(), url: feed(), storedAt: Date.now() },
        new TextEncoder().encode(text.replace('الرقية - عيّنة', 'An older copy')),
      );
      await server.fault('/roqia.xml', 'slow');
      openings.begin(feed());
      await new Promise((resolve) => setTimeout(resolve, takenAfterMs));
      const opened = screen(feed());
      expect(titleOf(await opened.loaded)).toBe('An older copy');
      // `loaded` has already settled on the cached copy, so the newer one can only be seen by
      // waiting for the last recorded state.
      await waitFor(() => expect(titleOf(opened.states.at(-1)!)).toBe('الرقية - عيّنة'), {
        timeout: 5000,
      });
      close();
    },
    10_000,
  );
});
