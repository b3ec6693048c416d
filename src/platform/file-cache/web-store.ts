import { type CacheStore, type StoredEntry } from './types';

const cacheName = 'noravel-url-file-cache';
const entryHeader = 'x-cache-entry';

/** Cache Storage keys must be URLs; the key is carried as a query value of a fixed origin. */
function requestFor(key: string): string {
  return `https://cache.invalid/entry?key=${encodeURIComponent(key)}`;
}

/** The browser's Cache Storage: each put replaces an entry whole or not at all. */
export class WebCacheStore implements CacheStore {
  private open(): Promise<Cache> {
    if (typeof caches === 'undefined')
      return Promise.reject(new Error('This browser has no Cache Storage'));
    return caches.open(cacheName);
  }

  async entries(): Promise<StoredEntry[]> {
    const cache = await this.open();
    const entries: StoredEntry[] = [];
    for (const request of await cache.keys()) {
      const header = (await cache.match(request))?.headers.get(entryHeader);
      if (header) entries.push(JSON.parse(decodeURIComponent(header)) as StoredEntry);
    }
    return entries;
  }

  async read(key: string): Promise<Uint8Array | undefined> {
    const response = await (await this.open()).match(requestFor(key));
    return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
  }

  async put(entry: StoredEntry, body: Uint8Array): Promise<void> {
    const response = new Response(body.slice().buffer, {
      headers: { [entryHeader]: encodeURIComponent(JSON.stringify(entry)) },
    });
    await (await this.open()).put(requestFor(entry.key), response);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete(requestFor(key));
  }
}
