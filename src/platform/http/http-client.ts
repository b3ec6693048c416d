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

export type HttpClient = {
  /**
   * GET with the whole body read; rejects with an `HttpError` only. Any status is answered. A
   * body longer than `maxBytes` (`defaultMaxBodyBytes` when not given) is a failure.
   */
  get(url: string, options?: { readonly maxBytes?: number }): Promise<HttpResponse>;
};

const megabyte = 1024 * 1024;

/** More than any feed, page or service answer the app reads; a body past it is not read on. */
export const defaultMaxBodyBytes = 20 * megabyte;

type Fetch = (input: string, init: { signal: AbortSignal }) => Promise<Response>;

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

/**
 * The HTTP client over the platform's fetch (React Native's, the browser's, Node's). The time-out
 * covers the whole exchange, body included, so a server that stalls mid-body is a time-out too.
 */
export function fetchHttpClient(
  timeoutMs: number,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async get(url, { maxBytes = defaultMaxBodyBytes } = {}) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, { signal: controller.signal });
        const body = await readBody(response, maxBytes);
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? undefined,
          body,
        };
      } catch (error) {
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
