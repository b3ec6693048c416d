/*
 * Exercises the body limit of fetchHttpClient on both paths of readBody, the streamed one and the
 * one that gets the body whole. A stubbed fetch hands over a ready response, so no network is
 * involved. Bodies of exactly 1000 bytes must pass and bodies of 1001 must fail; the last test
 * leaves the limit out to reach the default.
 */
import { fetchHttpClient, HttpError } from './http-client';

const limit = 1000;

/** A body of `length` bytes handed over in chunks of 100, counting how much was pulled. */
function streamed(length: number, headers: Record<string, string> = {}) {
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= length) {
        controller.close();
        return;
      }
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
  // A null body leaves readBody without a reader, which sends it to arrayBuffer. Only the members
  // the client touches are present, hence the cast.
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

  it.each([
    ['a streamed body past the limit', () => streamed(limit + 1).response],
    ['a whole body past the limit', () => whole(limit + 1)],
    ['a declared length past the limit', () => streamed(10, { 'content-length': '1001' }).response],
  ])('refuses %s with a clear error', async (_, response) => {
    // Turning the rejection into a value lets one request be checked for class, fields and
    // message; a request that succeeded would fail the first check.
    const failure = await get(response()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).failure).toEqual({ kind: 'tooLarge', maxBytes: limit });
    expect((failure as HttpError).message).toMatch(/feed\.xml is larger than/);
  });

  it('stops reading a long body at the limit', async () => {
    const body = streamed(1_000_000);
    await expect(get(body.response)).rejects.toThrow(HttpError);
    // The eleventh chunk brings the total to 1100 and ends the reading. The stream may have
    // prepared a further chunk by then, so the bound leaves some slack.
    expect(body.pulled()).toBeLessThan(limit + 500);
  });

  it('is 20 MB unless told otherwise', async () => {
    // One byte over the default; the message still says 20 because it prints the limit, not the
    // size received.
    const client = fetchHttpClient(5000, async () => whole(20 * 1024 * 1024 + 1));
    await expect(client.get('https://feeds.example/feed.xml')).rejects.toThrow(
      'https://feeds.example/feed.xml is larger than 20 MB',
    );
  });
});
