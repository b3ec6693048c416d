/*
 * Runs the client with the app's own time-out against a fetch that settles only when aborted, on
 * fake timers so no real time passes.
 */
import { httpTimeoutMs } from '../adapters.types';

import { fetchHttpClient, HttpError } from './http-client';

/** A server that never answers, behind a fetch that, like the platform's, rejects once aborted. */
const silentFetch = (_url: string, { signal }: { signal: AbortSignal }) =>
  new Promise<Response>((_resolve, reject) => {
    // Without this listener the promise would stay pending and get would never reject, even after
    // its timer fired.
    signal.addEventListener('abort', () =>
      reject(new DOMException('This operation was aborted', 'AbortError')),
    );
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the app’s requests give up on a silent server after 15 seconds', async () => {
  const http = fetchHttpClient(httpTimeoutMs, silentFetch);
  let outcome: unknown;
  http.get('https://feeds.example.com/podcast.xml').catch((error: unknown) => (outcome = error));
  // Stops one millisecond short to show the request is still waiting. The async variant also lets
  // promise callbacks run, so outcome is up to date.
  await jest.advanceTimersByTimeAsync(14_999);
  expect(outcome).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBeInstanceOf(HttpError);
  expect((outcome as HttpError).failure).toEqual({ kind: 'timeout', afterMs: 15_000 });
});
