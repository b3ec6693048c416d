import { decodeStoredEntry, UnreadableRecords } from './stored-entry';
import { type CacheStore, type StoredEntry } from './types';

const cacheName = 'noravel-url-file-cache';
const entryHeader = 'x-cache-entry';

/** Cache Storage keys must be URLs; the key is carried as a query value of a fixed origin. */
function requestFor(key: string): string {
  return `https://cache.invalid/entry?key=${encodeURIComponent(key)}`;
}

function keyOf(request: Request): string | null {
  try {
    return new URL(request.url).searchParams.get('key');
  } catch {
    return null;
  }
}

/** A long body is handed over a megabyte at a time: copied whole in one go, it holds up a frame. */
const pieceBytes = 1024 * 1024;

/** The body as a stream of copies of its pieces, each made when the reader asks for it. */
function inPieces(body: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // An empty body is a stream that ends at once: some readers wait on an empty piece.
      if (at < body.byteLength) {
        const end = Math.min(body.byteLength, at + pieceBytes);
        controller.enqueue(body.slice(at, end));
        at = end;
      }
      if (at >= body.byteLength) controller.close();
    },
  });
}

/**
 * The browser's Cache Storage: each put replaces an entry whole or not at all (`Cache.put` stores
 * an entry once its body has been read to the end).
 */
export class WebCacheStore implements CacheStore {
  private readonly unreadable = new UnreadableRecords('Web file cache');

  private open(): Promise<Cache> {
    if (typeof caches === 'undefined')
      return Promise.reject(new Error('This browser has no Cache Storage'));
    return caches.open(cacheName);
  }

  async entries(): Promise<StoredEntry[]> {
    const cache = await this.open();
    const entries: StoredEntry[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      // Gone since the keys were listed: another tab removed it.
      if (response === undefined) continue;
      const entry = decodeStoredEntry(response.headers.get(entryHeader), 'uri-component-json');
      // An entry under another key's request would answer that key's body as its own.
      if (entry !== undefined && entry.key === keyOf(request)) entries.push(entry);
      else await this.unreadable.drop(request.url, () => cache.delete(request));
    }
    return entries;
  }

  async read(key: string): Promise<Uint8Array | undefined> {
    const response = await (await this.open()).match(requestFor(key));
    return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
  }

  async put(entry: StoredEntry, body: Uint8Array): Promise<void> {
    const response = new Response(inPieces(body), {
      headers: { [entryHeader]: encodeURIComponent(JSON.stringify(entry)) },
    });
    await (await this.open()).put(requestFor(entry.key), response);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete(requestFor(key));
  }
}
