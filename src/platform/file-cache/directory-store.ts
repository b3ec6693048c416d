import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { cacheFileName } from './file-name';
import { decodeStoredEntry, UnreadableRecords } from './stored-entry';
import { type CacheStore, type StoredEntry } from './types';

/**
 * A store in a directory of the machine (Node): what the tests use to show that the cache
 * survives a restart and that a file is replaced only by a complete one (write, then rename).
 */
export class DirectoryCacheStore implements CacheStore {
  private readonly unreadable = new UnreadableRecords('File cache');

  constructor(private readonly dir: string) {}

  async entries(): Promise<StoredEntry[]> {
    await mkdir(this.dir, { recursive: true });
    const names = (await readdir(this.dir)).filter((n) => n.endsWith('.json'));
    const entries: StoredEntry[] = [];
    for (const name of names) {
      const path = join(this.dir, name);
      const entry = decodeStoredEntry(await readFile(path, 'utf8').catch(() => undefined), 'json');
      if (entry !== undefined && name === `${cacheFileName(entry.key)}.json`) entries.push(entry);
      else await this.unreadable.drop(name, () => rm(path, { force: true }));
    }
    return entries;
  }

  async read(key: string) {
    const entry = (await this.entries()).find((e) => e.key === key);
    if (!entry) return undefined;
    try {
      return new Uint8Array(await readFile(this.bodyPath(key)));
    } catch {
      return undefined;
    }
  }

  async put(entry: StoredEntry, bodyBytes: Uint8Array) {
    await mkdir(this.dir, { recursive: true });
    // Both are written before either is renamed, so a full disk leaves the earlier pair whole.
    const body = `${this.bodyPath(entry.key)}.partial`;
    const meta = `${this.metaPath(entry.key)}.partial`;
    try {
      await writeFile(body, bodyBytes);
      await writeFile(meta, JSON.stringify(entry));
    } catch (error) {
      await Promise.all([body, meta].map((path) => rm(path, { force: true })));
      throw error;
    }
    await rename(body, this.bodyPath(entry.key));
    await rename(meta, this.metaPath(entry.key));
  }

  async remove(key: string) {
    await rm(this.metaPath(key), { force: true });
    await rm(this.bodyPath(key), { force: true });
  }

  private bodyPath(key: string) {
    return join(this.dir, `${cacheFileName(key)}.body`);
  }

  private metaPath(key: string) {
    return join(this.dir, `${cacheFileName(key)}.json`);
  }
}
