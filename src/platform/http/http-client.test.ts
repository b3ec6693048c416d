/*
 * Checks how the fetch-based client bounds what it reads, by a size limit and by a byte range. The
 * limit tests pass in a fetch that returns a hand-made response, streamed in small chunks or
 * handed over whole, so both reading paths of the client run without a network. The range tests
 * use a local content server, started once for their block, and go back to hand-made responses
 * where a body must be counted or must contradict the request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ContentServer, startContentServer } from '../../../test/content-server';

import { fetchHttpClient, HttpError } from './http-client';

const limit = 1000;

/** A body of `length` bytes handed over in chunks of 100, counting how much was pulled. */
function streamed(length: number, headers: Record<string, string> = {}) {
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    // The stream calls this only while its queue has room, so `pulled` follows the reader's demand
    // and runs about one chunk ahead of it.
    pull(controller) {
      if (pulled >= length) {
        controller.close();
        return;
      }
      // The last chunk is cut to fit: 1001 bytes come as ten chunks of 100 and one of 1, which
      // passes the limit by a single byte.
      const chunk = new Uint8Array(Math.min(100, length - pulled));
      pulled += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { response: new Response(stream, { headers }), pulled: () => pulled };
}

/** React Native's fetch: no body stream, the whole body at once. */
function whole(length: number): Response {
  const body = new Uint8Array(length).buffer;
  // With `body` null the client gets no reader and falls back to `arrayBuffer`. The empty headers
  // declare no length, so the limit is checked only once the body is in memory.
  return {
    status: 200,
    headers: new Headers(),
    body: null,
    arrayBuffer: async () => body,
  } as unknown as Response;
}

const get = (response: Response) =>
  fetchHttpClient(5000, async () => response).get('https://feeds.example/feed.xml', {
    maxBytes: limit,
  });

describe('the body limit', () => {
  // Each row holds a function, so its response is built inside its own test; a body can be read
  // only once.
  it.each([
    ['a streamed body at the limit', () => streamed(limit).response],
    ['a whole body at the limit', () => whole(limit)],
    [
      'a body shorter than it says',
      () => streamed(10, { 'content-length': String(limit) }).response,
    ],
  ])('reads %s', async (_, response) => {
    const answer = await get(response());
    expect(answer.status).toBe(200);
  });

  // The third body has just 10 bytes: the declared 1001 alone gets it refused, before anything is
  // read.
  it.each([
    ['a streamed body past the limit', () => streamed(limit + 1).response],
    ['a whole body past the limit', () => whole(limit + 1)],
    ['a declared length past the limit', () => streamed(10, { 'content-length': '1001' }).response],
  ])('refuses %s with a clear error', async (_, response) => {
    const failure = await get(response()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).failure).toEqual({ kind: 'tooLarge', maxBytes: limit });
    // 1000 bytes is a long fraction of a megabyte, so the pattern stops before the number.
    expect((failure as HttpError).message).toMatch(/feed\.xml is larger than/);
  });

  it('stops reading a long body at the limit', async () => {
    const body = streamed(1_000_000);
    await expect(get(body.response)).rejects.toThrow(HttpError);
    // The eleventh chunk brings the count to 1100 and the reader is cancelled. With one chunk
    // queued ahead, about 1200 bytes are pulled, under the 1500 allowed here.
    expect(body.pulled()).toBeLessThan(limit + 500);
  });

  it('is 20 MB unless told otherwise', async () => {
    const client = fetchHttpClient(5000, async () => whole(20 * 1024 * 1024 + 1));
    await expect(client.get('https://feeds.example/feed.xml')).rejects.toThrow(
      'https://feeds.example/feed.xml is larger than 20 MB',
    );
  });
});

describe('a range request', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer();
  });
  afterAll(() => server.stop());
  // The tests share one server, so a fault set by one must not reach the next.
  afterEach(() => server.clearFaults());

  const path = '/episodes/episode-1.mp3';
  const file = readFileSync(join(__dirname, '../../../tools/content-server/public', path));
  const client = () => fetchHttpClient(5000);

  // The last row asks for 100 bytes where 4 remain; `subarray` clamps the expected bytes in the
  // same way.
  it.each([
    ['the first ten bytes', 0, 10],
    ['bytes in the middle', 1000, 300],
    ['a range running past the end', file.length - 4, 100],
  ])(
    'answers %s, from a server that sends ranges and one that ignores them',
    async (_, offset, length) => {
      const expected = Uint8Array.from(file.subarray(offset, offset + length));
      const ranged = await client().get(server.origin + path, { range: { offset, length } });
      expect(ranged.status).toBe(206);
      expect(ranged.body).toEqual(expected);
      // Now the whole file comes back with a 200, and the client has to cut the range out itself:
      // for offset 1000 and length 300 it reads 1300 bytes and drops the first 1000.
      await server.fault(path, 'no-range');
      const whole = await client().get(server.origin + path, { range: { offset, length } });
      expect(whole.status).toBe(200);
      expect(whole.body).toEqual(expected);
    },
  );

  it('answers a failure’s status with no body', async () => {
    await server.fault(path, '404');
    const answer = await client().get(server.origin + path, { range: { offset: 0, length: 10 } });
    expect(answer).toMatchObject({ status: 404, body: new Uint8Array(0) });
    await server.clearFaults();
    const pastEnd = await client().get(server.origin + path, {
      range: { offset: file.length + 10, length: 10 },
    });
    expect(pastEnd.status).toBe(416);
  });

  it('stops reading a whole body once the range is in, and refuses a range it did not ask for', async () => {
    const body = streamed(1_000_000);
    const answer = await fetchHttpClient(5000, async () => body.response).get(
      'https://a.example/e.mp3',
      {
        range: { offset: 0, length: 10 },
      },
    );
    expect(answer.body).toHaveLength(10);
    expect(body.pulled()).toBeLessThan(1000);

    // The body has the length asked for, so only the start in `content-range`, 500 instead of 0,
    // shows that these are the wrong bytes.
    const elsewhere = new Response(new Uint8Array(10), {
      status: 206,
      headers: { 'content-range': 'bytes 500-509/1000' },
    });
    await expect(
      fetchHttpClient(5000, async () => elsewhere).get('https://a.example/e.mp3', {
        range: { offset: 0, length: 10 },
      }),
    ).rejects.toMatchObject({ failure: { kind: 'status', status: 206 } });
  });

  it('takes a whole body only when it is known to be short, where the platform does not stream it', async () => {
    // The declared 50 lies within the slack past the range's end at 60, so the body is taken;
    // bytes 40 to 49 are the 10 that remain.
    const known = whole(50);
    (known.headers as Headers).set('content-length', '50');
    const short = await fetchHttpClient(5000, async () => known).get('https://a.example/e.mp3', {
      range: { offset: 40, length: 20 },
    });
    expect(short.body).toHaveLength(10);
    // The same 50 bytes without a declared length are refused, since their size is unknown before
    // they are loaded.
    await expect(
      fetchHttpClient(5000, async () => whole(50)).get('https://a.example/e.mp3', {
        range: { offset: 0, length: 10 },
      }),
    ).rejects.toMatchObject({ failure: { kind: 'tooLarge' } });
  });
});
