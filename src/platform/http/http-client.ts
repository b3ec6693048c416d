/** Why a request failed, so callers can tell a dead connection from a slow one from a refusal. */
export type HttpFailure =
  | { readonly kind: 'timeout'; readonly afterMs: number }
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
  /** GET with the whole body read; rejects with an `HttpError` only. Any status is answered. */
  get(url: string): Promise<HttpResponse>;
};

type Fetch = (input: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * The HTTP client over the platform's fetch (React Native's, the browser's, Node's). The time-out
 * covers the whole exchange, body included, so a server that stalls mid-body is a time-out too.
 */
export function fetchHttpClient(
  timeoutMs: number,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async get(url) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, { signal: controller.signal });
        const body = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? undefined,
          body,
        };
      } catch (error) {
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
