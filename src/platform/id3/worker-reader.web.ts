import { id3Reading } from './attached-picture';
import { inlinePictureReader } from './reader';
import { type PictureReader } from './types';

/** What the page sends the worker: a copy of the file, tagged so the reply finds its request. */
export type PictureRequest = { id: number; bytes: Uint8Array };

/**
 * What the worker answers: `picture` is undefined when the file has none; `failed` when the
 * worker could not read the request at all, and the page should read it itself.
 */
export type PictureReply = { id: number; picture: Uint8Array | undefined; failed: boolean };

/** The page's handle on a running worker, narrowed to what this reader uses. */
export type PictureWorker = {
  post(request: PictureRequest, transfer: ArrayBuffer[]): void;
  onReply(listener: (message: unknown) => void): void;
  /** The worker failed to start or crashed; whatever it was asked is lost. */
  onFailure(listener: () => void): void;
  terminate(): void;
};

/** Starts a worker running `source`, or gives undefined where the browser cannot. */
export type WorkerStarter = (source: string) => PictureWorker | undefined;

type Waiting = { fileBytes: Uint8Array; resolve: (picture: Uint8Array | undefined) => void };

/**
 * The worker's side of one exchange. Its source text is sent to the worker next to
 * id3Reading's, so like that function it must not refer to anything outside itself.
 * Undefined when the message carries no id, as there is no one to answer.
 */
export function answerPictureRequest(
  message: unknown,
  find: (bytes: Uint8Array) => Uint8Array | undefined,
): PictureReply | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const id = (message as { id?: unknown }).id;
  const bytes = (message as { bytes?: unknown }).bytes;
  if (typeof id !== 'number') return undefined;
  if (!(bytes instanceof Uint8Array)) return { id, picture: undefined, failed: true };
  try {
    return { id, picture: find(bytes), failed: false };
  } catch {
    // The parser does not throw, so this worker's copy of it is broken (a name it lost on the way).
    return { id, picture: undefined, failed: true };
  }
}

/**
 * The worker's whole program. Bundled code cannot be imported into a worker built from a Blob,
 * so the two functions travel as source text; minified, each is still a standalone function
 * expression, since neither names anything from its module. The picture's buffer is handed back
 * rather than copied.
 */
export function pictureWorkerSource(): string {
  return [
    `var findAttachedPicture = (${id3Reading.toString()})().findAttachedPicture;`,
    `var answerPictureRequest = (${answerPictureRequest.toString()});`,
    'self.onmessage = function (event) {',
    '  var reply = answerPictureRequest(event.data, findAttachedPicture);',
    '  if (reply) self.postMessage(reply, reply.picture ? [reply.picture.buffer] : []);',
    '};',
  ].join('\n');
}

function canStartBlobWorkers(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof Blob === 'function' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

/** A Web Worker from a Blob URL; undefined when the browser lacks them or refuses (e.g. CSP). */
export function startBlobWorker(source: string): PictureWorker | undefined {
  if (!canStartBlobWorkers()) return undefined;
  let url: string | undefined;
  try {
    url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const scriptUrl = url;
    return {
      post: (request, transfer) => worker.postMessage(request, transfer),
      onReply: (listener) => worker.addEventListener('message', (event) => listener(event.data)),
      onFailure: (listener) => {
        worker.addEventListener('error', listener);
        worker.addEventListener('messageerror', listener);
      },
      // The URL is kept while the worker lives: revoking it before the script has loaded would
      // fail the load in some browsers.
      terminate: () => {
        worker.terminate();
        URL.revokeObjectURL(scriptUrl);
      },
    };
  } catch {
    if (url !== undefined) URL.revokeObjectURL(url);
    return undefined;
  }
}

function asReply(message: unknown): PictureReply | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { id, picture, failed } = message as { id?: unknown; picture?: unknown; failed?: unknown };
  if (typeof id !== 'number') return undefined;
  return {
    id,
    picture: picture instanceof Uint8Array ? picture : undefined,
    failed: failed === true,
  };
}

/**
 * Reads pictures in one Web Worker, started on the first request, so the page stays responsive
 * while a tag is parsed. Where no worker can run, or once it fails, pictures are read inline.
 */
export function workerPictureReader(startWorker: WorkerStarter = startBlobWorker): PictureReader {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let worker: PictureWorker | undefined;
  let broken = false;

  function readInline(request: Waiting): void {
    void inlinePictureReader.attachedPicture(request.fileBytes).then(request.resolve);
  }

  function answer(message: unknown): void {
    const reply = asReply(message);
    const request = reply && waiting.get(reply.id);
    if (!reply || !request) return;
    // Still waiting, so abandoning the worker reads this request inline with the rest.
    if (reply.failed) return abandon();
    waiting.delete(reply.id);
    request.resolve(reply.picture);
  }

  /** Gives up on the worker: what it was still asked is read inline, and so is all that follows. */
  function abandon(): void {
    broken = true;
    worker?.terminate();
    worker = undefined;
    const stranded = Array.from(waiting.values());
    waiting.clear();
    stranded.forEach(readInline);
  }

  function running(): PictureWorker | undefined {
    if (worker || broken) return worker;
    worker = startWorker(pictureWorkerSource());
    if (!worker) broken = true;
    worker?.onReply(answer);
    worker?.onFailure(abandon);
    return worker;
  }

  return {
    attachedPicture(fileBytes) {
      const active = running();
      if (!active) return inlinePictureReader.attachedPicture(fileBytes);
      return new Promise((resolve) => {
        const id = nextId++;
        const request = { fileBytes, resolve };
        waiting.set(id, request);
        // The copy is what moves to the worker, leaving the caller's buffer usable.
        const bytes = fileBytes.slice();
        try {
          active.post({ id, bytes }, [bytes.buffer]);
        } catch {
          waiting.delete(id);
          readInline(request);
        }
      });
    },
  };
}
