/** Why a request failed, so callers can tell a dead connection from a slow one from a refusal. */
export type HttpFailure =
  | { readonly kind: 'timeout'; readonly afterMs: number }
  /** The body is longer than the reader takes: not read on past the limit. */
  | { readonly kind: 'tooLarge'; readonly maxBytes: number }
  | { readonly kind: 'socket'; readonly detail: string }
  | { readonly kind: 'status'; readonly status: number };

export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly failure: HttpFailure,
  ) {
    super(describe(url, failure));
    this.name = 'HttpError';
  }
}

function describe(url: string, failure: HttpFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return `No answer from ${url} within ${failure.afterMs} ms`;
    case 'tooLarge':
      return `The answer of ${url} is larger than ${failure.maxBytes / megabyte} MB`;
    case 'socket':
      return `Could not reach ${url}: ${failure.detail}`;
    case 'status':
      return `${url} answered HTTP ${failure.status}`;
  }
}

export function isHttpFailure(error: unknown, ...kinds: HttpFailure['kind'][]): error is HttpError {
  return error instanceof HttpError && kinds.includes(error.failure.kind);
}

export type HttpResponse = {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
};

/** Bytes of a resource from `offset` on, at most `length` of them. */
export type ByteRange = { readonly offset: number; readonly length: number };

export type HttpOptions = {
  readonly maxBytes?: number;
  /**
   * Asks for these bytes only (`Range: bytes=…`). The answer's body is then those bytes
   * (fewer at the end of the resource), whether the server sent only them (206) or the whole
   * resource (200, read only as far as the range ends, then the transfer is stopped); no
   * other answer's body is read. `maxBytes` does not apply.
   */
  readonly range?: ByteRange;
};

export type HttpClient = {
  /**
   * GET with the whole body read; rejects with an `HttpError` only. Any status is answered. A
   * body longer than `maxBytes` (`defaultMaxBodyBytes` when not given) is a failure.
   */
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
};

const megabyte = 1024 * 1024;

/** More than any feed, page or service answer the app reads; a body past it is not read on. */
export const defaultMaxBodyBytes = 20 * megabyte;

type Fetch = (
  input: string,
  init: { signal: AbortSignal; headers?: Record<string, string> },
) => Promise<Response>;

class BodyTooLarge extends Error {}

/**
 * The body, read only up to `maxBytes`: a declared length past it is refused before reading, and
 * where the platform streams bodies (browsers, Node) the reading stops at the limit. React
 * Native's fetch hands the body over whole, so there only the length is checked.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new BodyTooLarge();
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new BodyTooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** How far past a range's end a body handed over whole may run. */
const wholeBodySlackBytes = 64 * 1024;

/** The first `end` bytes of a body, or fewer when it is shorter; the rest is not read. */
async function readBodyStart(response: Response, end: number): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    // A platform that hands the body over whole: only a body known to be little past the end
    // is taken, not a whole recitation for its first bytes.
    const declared = Number(response.headers.get('content-length') ?? Number.NaN);
    if (!Number.isFinite(declared) || declared > end + wholeBodySlackBytes)
      throw new BodyTooLarge();
    return new Uint8Array(await response.arrayBuffer()).subarray(0, end);
  }
  const start = new Uint8Array(end);
  let length = 0;
  while (length < end) {
    const { done, value } = await reader.read();
    if (done) break;
    const taken = value.subarray(0, end - length);
    start.set(taken, length);
    length += taken.byteLength;
  }
  if (length >= end) void reader.cancel().catch(() => undefined);
  return start.subarray(0, length);
}

/** The first byte of a `Content-Range` answer ("bytes 0-9/1000"), where the browser shows it. */
function rangeStart(response: Response): number | undefined {
  const match = /^bytes (\d+)-/.exec(response.headers.get('content-range') ?? '');
  return match ? Number(match[1]) : undefined;
}

/** The body of a range request: only the bytes asked for, whether the server honoured it or not. */
async function readRange(url: string, response: Response, range: ByteRange): Promise<Uint8Array> {
  if (response.status === 206) {
    const start = rangeStart(response);
    if (start !== undefined && start !== range.offset)
      throw new HttpError(url, { kind: 'status', status: 206 });
    return readBodyStart(response, range.length);
  }
  if (response.status === 200) {
    const whole = await readBodyStart(response, range.offset + range.length);
    return whole.subarray(Math.min(range.offset, whole.length));
  }
  void response.body?.cancel().catch(() => undefined);
  return new Uint8Array(0);
}

function rangeHeaders(range: ByteRange | undefined): Record<string, string> | undefined {
  if (!range) return undefined;
  const offset = Math.max(0, Math.trunc(range.offset));
  const last = offset + Math.max(1, Math.trunc(range.length)) - 1;
  return { range: `bytes=${offset}-${last}` };
}

/**
 * The HTTP client over the platform's fetch (React Native's, the browser's, Node's). The time-out
 * covers the whole exchange, body included, so a server that stalls mid-body is a time-out too.
 */
export function fetchHttpClient(
  timeoutMs: number,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async get(url, { maxBytes = defaultMaxBodyBytes, range } = {}) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const headers = rangeHeaders(range);
        const response = await fetchImpl(url, {
          signal: controller.signal,
          ...(headers ? { headers } : {}),
        });
        const body = range
          ? await readRange(url, response, range)
          : await readBody(response, maxBytes);
        // A server that sent more than the range asked for sends no more.
        if (range) controller.abort();
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? undefined,
          body,
        };
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (error instanceof BodyTooLarge) {
          controller.abort();
          throw new HttpError(url, { kind: 'tooLarge', maxBytes });
        }
        if (timedOut) throw new HttpError(url, { kind: 'timeout', afterMs: timeoutMs });
        throw new HttpError(url, {
          kind: 'socket',
          detail: error instanceof Error ? error.message : String(error),
        });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
