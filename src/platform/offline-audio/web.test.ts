/*
 * Checks how a source address becomes the URL that is fetched, and that a kept episode reads back
 * in byte ranges. The store fetches from one local content server shared by the suite, and keeps
 * into a fake Cache Storage made anew for each test. The expected bytes are read from disk, not
 * through the store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TransformStream as NodeTransformStream } from 'node:stream/web';

import { FakeCacheStorage } from '../../../test/cache-storage-fake';
import { type ContentServer, startContentServer } from '../../../test/content-server';

import { KeepFailure } from './types';
import { audioUrlOf, webOfflineAudioStore } from './web';

const origin = 'https://app.example.com';

describe('audioUrlOf', () => {
  // A space and an ü in an asset path come out percent-encoded, the ü as its two UTF-8 bytes;
  // http(s) addresses keep their port and query.
  it.each([
    [
      'asset:///downloaded_assets/audioplayer_1/file_1.mp3',
      'https://app.example.com/downloaded_assets/audioplayer_1/file_1.mp3',
    ],
    [
      'asset:///downloaded_assets/a b/ü.mp3',
      'https://app.example.com/downloaded_assets/a%20b/%C3%BC.mp3',
    ],
    ['https://media.example.com/ep1.mp3?x=1', 'https://media.example.com/ep1.mp3?x=1'],
    ['http://localhost:8790/media/e.mp3', 'http://localhost:8790/media/e.mp3'],
  ])('%s is fetched at %s', (source, url) => expect(audioUrlOf(source, origin)).toBe(url));

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:audio/mpeg;base64,AAAA',
    'ep1.mp3',
    '',
  ])('refuses %p', (source) => expect(() => audioUrlOf(source, origin)).toThrow(KeepFailure));
});

describe('webOfflineAudioStore', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer();
  });
  afterAll(() => server.stop());
  // Node's own streams, as its fetch makes bodies of them; the test environment has others.
  const environmentStreams = globalThis.TransformStream;
  // Both globals must be in place before a test builds the store: without `caches` it answers
  // `supported: false` and offers no `keep` or `readRange`.
  beforeEach(() => {
    Object.assign(globalThis, {
      caches: new FakeCacheStorage(),
      TransformStream: NodeTransformStream,
    });
  });
  afterEach(() => {
    delete (globalThis as { caches?: unknown }).caches;
    Object.assign(globalThis, { TransformStream: environmentStreams });
  });

  it('reads a byte range of a kept episode, and nothing of one it does not keep', async () => {
    const store = webOfflineAudioStore(origin);
    if (!store.supported) throw new Error('unsupported');
    const source = `${server.origin}/episodes/episode-2.mp3`;
    const served = readFileSync(
      join(__dirname, '../../../tools/content-server/public/episodes/episode-2.mp3'),
    );
    await expect(store.readRange(source, 0, 10)).resolves.toBeUndefined();
    await store.keep(source);
    // The last range starts 3 bytes before the end and asks for 10: the blob's slice and
    // `subarray` both stop at the end, so 3 bytes are expected.
    for (const [offset, length] of [
      [0, 10],
      [100, 2000],
      [served.length - 3, 10],
    ] as const) {
      await expect(store.readRange(source, offset, length)).resolves.toEqual(
        Uint8Array.from(served.subarray(offset, offset + length)),
      );
    }
    // `audioUrlOf` throws for this address; `readRange` turns that into undefined, the same answer
    // as for an episode not kept.
    await expect(store.readRange('javascript:alert(1)', 0, 10)).resolves.toBeUndefined();
  });
});
