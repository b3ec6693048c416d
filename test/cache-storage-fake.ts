/**
 * The browser's Cache Storage, which Node lacks, as the Service Worker standard's `Cache` and
 * `CacheStorage` behave (https://w3c.github.io/ServiceWorker/#cache-interface):
 * entries are matched by URL, `put` replaces an entry whole, `match` answers undefined when
 * there is none, `delete` says whether there was one, and `keys` lists in insertion order. Each
 * `match` answers a fresh `Response` (a body is read only once). `failNextPut` makes one put fail
 * as a full quota does, leaving the cache as it was.
 */
export class FakeCacheStorage {
  private readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new FakeCache()));
    return cache;
  }

  failNextPut(): void {
    for (const cache of this.caches.values()) cache.failNextPut = true;
  }
}

type Stored = { readonly body: Uint8Array; readonly headers: [string, string][] };

class FakeCache {
  private readonly entries = new Map<string, Stored>();
  failNextPut = false;

  async put(request: string | Request, response: Response): Promise<void> {
    const body = new Uint8Array(await response.arrayBuffer());
    if (this.failNextPut) {
      this.failNextPut = false;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    const url = urlOf(request);
    this.entries.delete(url);
    this.entries.set(url, { body, headers: [...response.headers.entries()] });
  }

  async match(request: string | Request): Promise<Response | undefined> {
    const stored = this.entries.get(urlOf(request));
    return stored && new Response(stored.body.slice(), { headers: stored.headers });
  }

  async delete(request: string | Request): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function urlOf(request: string | Request): string {
  return new URL(typeof request === 'string' ? request : request.url).href;
}
