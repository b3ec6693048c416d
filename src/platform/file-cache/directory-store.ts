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

  async put(entry: StoredEntry, body: Uint8Array) {
    await mkdir(this.dir, { recursive: true });
    const temporary = `${this.bodyPath(entry.key)}.partial`;
    await writeFile(temporary, body);
    await rename(temporary, this.bodyPath(entry.key));
    await writeFile(`${this.metaPath(entry.key)}.partial`, JSON.stringify(entry));
    await rename(`${this.metaPath(entry.key)}.partial`, this.metaPath(entry.key));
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
