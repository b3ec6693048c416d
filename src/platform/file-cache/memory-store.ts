import { type CacheStore, type StoredEntry } from './types';

/** A store in memory, for tests; `failPuts` makes writes fail as a full disk does. */
export class MemoryCacheStore implements CacheStore {
  private readonly files = new Map<string, { entry: StoredEntry; body: Uint8Array }>();
  failPuts = false;

  async entries() {
    return [...this.files.values()].map((f) => f.entry);
  }

  async read(key: string) {
    return this.files.get(key)?.body;
  }

  async put(entry: StoredEntry, body: Uint8Array) {
    if (this.failPuts) throw new Error('no space left');
    this.files.set(entry.key, { entry, body: body.slice() });
  }

  async remove(key: string) {
    this.files.delete(key);
  }
}
