/*
 * Checks the worker-backed picture reader in layers. `answerPictureRequest` is called directly,
 * then `workerPictureReader` runs against a held worker whose replies and failures the test
 * triggers by hand, then the generated program runs in a real Node thread, and last
 * `startBlobWorker` meets a faked browser. Expected pictures come from calling
 * `findAttachedPicture` on the same track, so the worker route and the inline fallback are held to
 * one result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker as Thread } from 'node:worker_threads';

import { trackFolder } from '@/definition/generated/track-list';

import { findAttachedPicture } from './attached-picture';
import {
  answerPictureRequest,
  pictureWorkerSource,
  startBlobWorker,
  workerPictureReader,
  type PictureRequest,
  type PictureWorker,
  type WorkerStarter,
} from './worker-reader.web';

const root = join(__dirname, '../../..');
const track = (fileNumber: number) =>
  new Uint8Array(readFileSync(join(root, trackFolder, `file_${fileNumber}.mp3`)));
const firstTrack = track(1662757587708);
const lastTrack = track(1662757386905);
const noPicture = track(1662757404911);
/**
 * Passes undefined through, so a missing picture never equals a found one. Comparing strings looks
 * at content alone, whichever kind of byte array holds it.
 */
const hex = (bytes: Uint8Array | undefined) => bytes && Buffer.from(bytes).toString('hex');

describe('answerPictureRequest', () => {
  const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
  const finds = () => picture;
  const failed = (id: number) => ({ id, picture: undefined, failed: true });
  const found = (id: number, bytes: Uint8Array | undefined) => ({
    id,
    picture: bytes,
    failed: false,
  });
  const throws = () => {
    throw new Error('parser bug');
  };

  // The id decides the outcome. Without a numeric one there is nobody to answer, so the result is
  // undefined; with one, even bad bytes or a throwing parser give a reply, marked `failed`, so the
  // request does not wait forever. A file with no picture is a normal answer with `failed: false`.
  test.each([
    ['a message that is not an object', 'bytes', finds, undefined],
    ['null', null, finds, undefined],
    ['a message without an id', { bytes: new Uint8Array(4) }, finds, undefined],
    ['a message whose id is not a number', { id: '1', bytes: new Uint8Array(4) }, finds, undefined],
    ['bytes that are not a Uint8Array', { id: 2, bytes: [1, 2] }, finds, failed(2)],
    ['a parser that throws', { id: 3, bytes: new Uint8Array(4) }, throws, failed(3)],
    [
      'a picture found',
      { id: 4, bytes: new Uint8Array(4) },
      finds,
      { id: 4, picture, failed: false },
    ],
    ['no picture', { id: 5, bytes: new Uint8Array(4) }, () => undefined, found(5, undefined)],
  ])('%s', (_, message, find, expected) => {
    expect(answerPictureRequest(message, find)).toEqual(expected);
  });
});

/** A worker in this thread that answers only when the test says, in any order. */
function heldWorker() {
  const requests: PictureRequest[] = [];
  const sources: string[] = [];
  // Both listeners do nothing until the reader registers its own through `onReply` and
  // `onFailure`.
  let reply: (message: unknown) => void = () => {};
  let fail: () => void = () => {};
  let terminated = 0;
  let postFails = false;
  const start: WorkerStarter = (source) => {
    sources.push(source);
    return {
      post: (request) => {
        // Throws before recording, so a request that could not be posted does not show up in
        // `requests`.
        if (postFails) throw new Error('DataCloneError');
        requests.push(request);
      },
      onReply: (listener) => (reply = listener),
      onFailure: (listener) => (fail = listener),
      terminate: () => terminated++,
    };
  };
  return {
    start,
    requests,
    sources,
    // A function, because a plain property would copy the count as it stands now, zero.
    terminated: () => terminated,
    // Runs the real request handler on this thread. `index` is the position in posting order, from
    // 0, not the request's id.
    answer: (index: number) => reply(answerPictureRequest(requests[index], findAttachedPicture)),
    send: (message: unknown) => reply(message),
    crash: () => fail(),
    failPosts: () => (postFails = true),
  };
}

describe('workerPictureReader with a held worker', () => {
  test('starts the worker on the first request, with the generated program', async () => {
    const worker = heldWorker();
    const reader = workerPictureReader(worker.start);
    expect(worker.sources).toEqual([]);
    const picture = reader.attachedPicture(firstTrack);
    // Nothing is awaited before this, so `attachedPicture` has to post its request before it
    // returns the promise; otherwise there would be no request to answer.
    worker.answer(0);
    await picture;
    expect(worker.sources).toEqual([pictureWorkerSource()]);
  });

  test('replies given out of order reach the requests they answer', async () => {
    const worker = heldWorker();
    const reader = workerPictureReader(worker.start);
    const first = reader.attachedPicture(firstTrack);
    const none = reader.attachedPicture(noPicture);
    const last = reader.attachedPicture(lastTrack);
    // The third request is answered first, then the first, then the second, so matching replies by
    // arrival order would hand out the wrong pictures.
    [2, 0, 1].forEach(worker.answer);
    expect(hex(await first)).toBe(hex(findAttachedPicture(firstTrack)));
    expect(await none).toBeUndefined();
    expect(hex(await last)).toBe(hex(findAttachedPicture(lastTrack)));
    expect(worker.sources).toHaveLength(1);
  });

  test('the worker gets a copy, not the caller’s bytes', async () => {
    const worker = heldWorker();
    const picture = workerPictureReader(worker.start).attachedPicture(firstTrack);
    const sent = worker.requests[0]?.bytes;
    // Posting with a transfer list detaches the buffer on the sending side, so the caller's own
    // buffer must not be the one sent.
    expect(sent?.buffer).not.toBe(firstTrack.buffer);
    expect(hex(sent)).toBe(hex(firstTrack));
    worker.answer(0);
    await picture;
  });

  test('replies for no request, or of the wrong shape, are ignored', async () => {
    const worker = heldWorker();
    const picture = workerPictureReader(worker.start).attachedPicture(firstTrack);
    // Three replies to ignore: an unknown id, a value that is no object, and an object without an
    // id. The two that carry bytes would change the result if they were taken for the answer.
    worker.send({ id: 99, picture: Uint8Array.of(1) });
    worker.send('junk');
    worker.send({ picture: Uint8Array.of(2) });
    worker.answer(0);
    expect(hex(await picture)).toBe(hex(findAttachedPicture(firstTrack)));
  });

  test('when the worker fails, waiting requests and later ones are read inline', async () => {
    const worker = heldWorker();
    const reader = workerPictureReader(worker.start);
    const waiting = reader.attachedPicture(firstTrack);
    // Fails while the request is still pending, so its promise can settle only through the inline
    // read.
    worker.crash();
    expect(hex(await waiting)).toBe(hex(findAttachedPicture(firstTrack)));
    expect(worker.terminated()).toBe(1);
    expect(hex(await reader.attachedPicture(lastTrack))).toBe(hex(findAttachedPicture(lastTrack)));
    // The second track was never posted and no second worker was started: one failure moves the
    // reader inline for good.
    expect(worker.requests).toHaveLength(1);
    expect(worker.sources).toHaveLength(1);
  });

  test('a reply saying the worker could not read the file sends it, and later ones, inline', async () => {
    const worker = heldWorker();
    const reader = workerPictureReader(worker.start);
    const picture = reader.attachedPicture(firstTrack);
    // The first request has id 1. With `picture` undefined, only the `failed` flag tells this
    // apart from a file that has no picture.
    worker.send({ id: 1, picture: undefined, failed: true });
    expect(hex(await picture)).toBe(hex(findAttachedPicture(firstTrack)));
    expect(worker.terminated()).toBe(1);
    await reader.attachedPicture(lastTrack);
    expect(worker.requests).toHaveLength(1);
  });

  test('a request the worker cannot be sent is read inline', async () => {
    const worker = heldWorker();
    worker.failPosts();
    const picture = await workerPictureReader(worker.start).attachedPicture(firstTrack);
    expect(hex(picture)).toBe(hex(findAttachedPicture(firstTrack)));
  });

  test('where no worker can start, pictures are read inline and no start is retried', async () => {
    const start = jest.fn<PictureWorker | undefined, [string]>(() => undefined);
    const reader = workerPictureReader(start);
    expect(hex(await reader.attachedPicture(firstTrack))).toBe(
      hex(findAttachedPicture(firstTrack)),
    );
    expect(await reader.attachedPicture(noPicture)).toBeUndefined();
    // Two pictures were asked for, yet the starter ran once: its undefined answer is remembered.
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the generated worker program', () => {
  const threads: Thread[] = [];
  // A thread left running would keep the test process alive.
  afterAll(() => Promise.all(threads.map((thread) => thread.terminate())));

  /**
   * Runs the program in a real thread, as a Function that sees only `self` and the globals, so
   * any name it borrowed from its module would fail there.
   */
  type ThreadLog = { transferred: number[]; failed: boolean[] };
  const threadWorker = (log: ThreadLog): WorkerStarter => {
    return (source) => {
      // Gives the program the small part of a worker's `self` it uses. `onmessage` is looked up
      // when a message arrives, so the program can assign it after the port's listener is set.
      // `JSON.stringify` turns the source into a string literal, with quotes and line breaks
      // escaped.
      const program = [
        "const { parentPort } = require('node:worker_threads');",
        'const self = { postMessage: (message, transfer) => parentPort.postMessage(message, transfer) };',
        "parentPort.on('message', (data) => self.onmessage({ data }));",
        `new Function('self', ${JSON.stringify(source)})(self);`,
      ].join('\n');
      const thread = new Thread(program, { eval: true });
      threads.push(thread);
      return {
        post: (request, transfer) => {
          thread.postMessage(request, transfer);
          // Read after posting: a buffer that was moved is detached and reports 0, while one that
          // was merely copied would keep its length.
          log.transferred.push(...transfer.map((buffer) => buffer.byteLength));
        },
        // Messages arrive in Node's realm, not the one Jest runs tests in; a page receives them
        // in its own, so they are rebuilt here as the browser would deliver them.
        onReply: (listener) =>
          thread.on('message', (message: { id: number; picture?: Uint8Array; failed: boolean }) => {
            log.failed.push(message.failed);
            listener({ ...message, picture: message.picture && new Uint8Array(message.picture) });
          }),
        // Node emits `error` when an exception goes uncaught in the thread, which includes one
        // thrown while the program loads.
        onFailure: (listener) => thread.on('error', listener),
        terminate: () => void thread.terminate(),
      };
    };
  };

  test('finds the same pictures in a thread of its own, moving the copy there', async () => {
    const log: ThreadLog = { transferred: [], failed: [] };
    const reader = workerPictureReader(threadWorker(log));
    // All three requests are in flight together. `map` calls `attachedPicture` detached from the
    // reader, so the method must not depend on `this`.
    const pictures = await Promise.all(
      [firstTrack, noPicture, lastTrack].map(reader.attachedPicture),
    );
    expect(pictures.map(hex)).toEqual(
      [firstTrack, noPicture, lastTrack].map((bytes) => hex(findAttachedPicture(bytes))),
    );
    // Answered by the thread itself, not by the inline fallback, from buffers moved there.
    expect(log.failed).toEqual([false, false, false]);
    expect(log.transferred).toEqual([0, 0, 0]);
    // The caller's track still has its bytes, so the zeros above belong to the copies.
    expect(firstTrack.byteLength).toBeGreaterThan(0);
  });

  test('a program that does not start falls back to reading inline', async () => {
    // The added line throws as the program loads, so the thread ends with an error and the request
    // has to be answered by the fallback.
    const reader = workerPictureReader((source) =>
      threadWorker({ transferred: [], failed: [] })(`${source}\nthrow new Error('blocked');`),
    );
    expect(hex(await reader.attachedPicture(firstTrack))).toBe(
      hex(findAttachedPicture(firstTrack)),
    );
  });
});

describe('startBlobWorker', () => {
  // Keeps the parts and options readable, so a test can check the program text and its type
  // without reading a blob asynchronously.
  class FakeBlob {
    constructor(
      readonly parts: string[],
      readonly options: { type: string },
    ) {}
  }

  // Call this before `startBlobWorker`. The returned arrays fill as the code runs, and URLs are
  // numbered by creation: the first ends in 1.
  function browserWith(WorkerClass: unknown) {
    const created: FakeBlob[] = [];
    const revoked: string[] = [];
    // Jest's environment has no Worker at all, so there is no property to replace.
    Object.assign(globalThis, { Worker: WorkerClass });
    jest.spyOn(globalThis as { Blob: unknown }, 'Blob', 'get').mockReturnValue(FakeBlob);
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as unknown as FakeBlob);
      return `blob:noravel/${created.length}`;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    return { created, revoked };
  }

  afterEach(() => {
    // `Worker` was assigned, not spied on, so `restoreAllMocks` would leave it in place for later
    // tests.
    delete (globalThis as { Worker?: unknown }).Worker;
    jest.restoreAllMocks();
  });

  test('gives undefined where there is no Worker', () => {
    // Confirms the starting condition: if the environment had a `Worker`, the next line would test
    // something else.
    expect(typeof (globalThis as { Worker?: unknown }).Worker).toBe('undefined');
    expect(startBlobWorker('')).toBeUndefined();
  });

  test('loads the program from a JavaScript Blob URL, revoked when the worker ends', () => {
    const urls: string[] = [];
    class FakeWorker {
      constructor(url: string) {
        urls.push(url);
      }
      terminate() {}
    }
    const browser = browserWith(FakeWorker);
    const worker = startBlobWorker('self.onmessage = null;');
    expect(browser.created.map((blob) => [blob.parts.join(''), blob.options.type])).toEqual([
      ['self.onmessage = null;', 'text/javascript'],
    ]);
    expect(urls).toEqual(['blob:noravel/1']);
    // Still valid after the start, as the worker may not have fetched its program yet; `terminate`
    // is what releases it.
    expect(browser.revoked).toEqual([]);
    worker?.terminate();
    expect(browser.revoked).toEqual(['blob:noravel/1']);
  });

  test('gives undefined, and frees the URL, when the browser refuses the worker', () => {
    class RefusedWorker {
      constructor() {
        throw new Error('SecurityError');
      }
    }
    const browser = browserWith(RefusedWorker);
    expect(startBlobWorker('')).toBeUndefined();
    // The URL exists before the constructor throws, and no worker is returned to terminate, so the
    // failed start has to revoke it itself.
    expect(browser.revoked).toEqual(['blob:noravel/1']);
  });
});
