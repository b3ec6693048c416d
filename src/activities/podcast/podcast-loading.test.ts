import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { replaceLogSink } from '@/core/log';
import { DirectoryCacheStore } from '@/platform/file-cache/directory-store';
import { UrlFileCache } from '@/platform/file-cache/url-file-cache';
import { fetchHttpClient, type HttpClient } from '@/platform/http/http-client';

import { type ContentServer, startContentServer } from '../../../test/content-server';

import { PodcastCubit, type PodcastState } from './podcast-cubit';
import { PodcastRepository } from './podcast-repository';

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
  debugLines.length = 0;
  restoreLog = replaceLogSink({
    print: () => undefined,
    devLog: () => undefined,
    debug: (l) => debugLines.push(l),
  });
});
afterEach(async () => {
  restoreLog();
  await server.clearFaults();
  await rm(dir, { recursive: true, force: true });
});

function counting(http: HttpClient) {
  const requests: string[] = [];
  return {
    requests,
    http: { get: (url: string) => (requests.push(url), http.get(url)) } satisfies HttpClient,
  };
}

/** A screen's loading as the app does it: the real HTTP client, the cache on disk. */
function podcastScreen(timeoutMs = 1500) {
  const { http, requests } = counting(fetchHttpClient(timeoutMs));
  const cache = new UrlFileCache(new DirectoryCacheStore(dir), http);
  const load = async (url: string): Promise<PodcastState> => {
    const cubit = new PodcastCubit(new PodcastRepository(cache));
    const states: PodcastState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.load(url);
    expect(states[0]).toEqual({ kind: 'PodcastLoading' });
    return cubit.state;
  };
  return { load, cache, requests };
}

const feed = () => `${server.origin}/roqia.xml`;
const titleOf = (state: PodcastState) =>
  state.kind === 'PodcastLoaded' ? state.podcast.title : state.kind;
const error = (title: string, message: string) => ({ kind: 'PodcastError', title, message });
const networkError = error('Network error', 'Failed to download podcast.');
const generalError = error('Error', 'There was an error while trying to load podcast.');

describe('loading a podcast', () => {
  it('shows the feed, and the same feed from the cache when the connection fails later', async () => {
    const screen = podcastScreen();
    expect(titleOf(await screen.load(feed()))).toBe('الرقية - عيّنة');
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

  it.each([
    ['an HTTP 404', '404'],
    ['an HTTP 500', '500'],
  ] as const)('gives the general error for %s even with a cached copy', async (_, mode) => {
    const screen = podcastScreen();
    await screen.load(feed());
    await server.fault('/roqia.xml', mode);
    expect(await screen.load(feed())).toEqual(generalError);
    expect(debugLines.some((l) => l.includes(`HTTP ${mode}`))).toBe(true);
  });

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

  it('says there are no episodes when no item can be played', async () => {
    expect(await podcastScreen().load(`${server.origin}/samples/no-episodes.xml`)).toEqual(
      error('No episodes found', 'No episodes available in the podcast.'),
    );
  });

  it('keeps the earlier copy when a download breaks off mid-body', async () => {
    const screen = podcastScreen();
    await screen.load(feed());
    const before = await (await screen.cache.getFileFromCache(feed()))!.read();
    await server.fault('/roqia.xml', 'reset');
    expect(titleOf(await screen.load(feed()))).toBe('الرقية - عيّنة');
    expect(await (await screen.cache.getFileFromCache(feed()))!.read()).toEqual(before);
  });

  it('finds the cached feed again after a restart', async () => {
    await podcastScreen().load(feed());
    const restarted = podcastScreen();
    await server.fault('/roqia.xml', 'refuse');
    expect(titleOf(await restarted.load(feed()))).toBe('الرقية - عيّنة');
  });

  it('shares one download between two screens of the same feed', async () => {
    const screen = podcastScreen();
    const [a, b] = await Promise.all([
      screen.cache.downloadFile(feed()),
      screen.cache.downloadFile(feed()),
    ]);
    expect(a.storedAt).toBe(b.storedAt);
    expect(screen.requests).toEqual([feed()]);
  });
});
