import { Directory, File, Paths } from 'expo-file-system';

import { cacheFileName } from './file-name';
import { decodeStoredEntry, UnreadableRecords } from './stored-entry';
import { type CacheStore, type StoredEntry } from './types';

/**
 * The cache's files in the app's cache directory. Each body and its metadata are written to
 * temporary files first and moved into place, so a write that breaks off leaves the old copy.
 */
export class NativeCacheStore implements CacheStore {
  private readonly dir = new Directory(Paths.cache, 'url-file-cache');
  private readonly unreadable = new UnreadableRecords('File cache');

  private ensureDir(): void {
    if (!this.dir.exists) this.dir.create({ intermediates: true, idempotent: true });
  }

  async entries(): Promise<StoredEntry[]> {
    this.ensureDir();
    const metas = this.dir
      .list()
      .filter((f): f is File => f instanceof File && f.name.endsWith('.json'));
    const entries: StoredEntry[] = [];
    for (const meta of metas) {
      const entry = decodeStoredEntry(await textOf(meta), 'json');
      // A half-written or foreign file is not an entry, nor is one filed under another key's name.
      if (entry !== undefined && meta.name === `${cacheFileName(entry.key)}.json`)
        entries.push(entry);
      else await this.unreadable.drop(meta.name, () => meta.delete());
    }
    return entries;
  }

  async read(key: string): Promise<Uint8Array | undefined> {
    const body = new File(this.dir, `${cacheFileName(key)}.body`);
    return body.exists ? body.bytes() : undefined;
  }

  async put(entry: StoredEntry, body: Uint8Array): Promise<void> {
    this.ensureDir();
    const name = cacheFileName(entry.key);
    // Both are written before either is moved: a full disk fails a write, never a move, so a put
    // that fails leaves the earlier body and record together.
    const files = [
      { final: `${name}.body`, content: body },
      { final: `${name}.json`, content: JSON.stringify(entry) },
    ].map(({ final, content }) => ({
      final: new File(this.dir, final),
      temporary: new File(this.dir, `${final}.partial`),
      content,
    }));
    try {
      for (const { temporary, content } of files) writeAnew(temporary, content);
    } catch (error) {
      // What was written of them only takes space, which a full disk lacks.
      for (const { temporary } of files) if (temporary.exists) temporary.delete();
      throw error;
    }
    for (const { temporary, final } of files) temporary.moveSync(final, { overwrite: true });
  }

  localUri(key: string): string | undefined {
    const body = new File(this.dir, `${cacheFileName(key)}.body`);
    return body.exists ? body.uri : undefined;
  }

  async remove(key: string): Promise<void> {
    const name = cacheFileName(key);
    for (const file of [new File(this.dir, `${name}.json`), new File(this.dir, `${name}.body`)]) {
      if (file.exists) file.delete();
    }
  }
}

function writeAnew(file: File, content: string | Uint8Array): void {
  if (file.exists) file.delete();
  file.create();
  file.write(content);
}

/** The file's text, or undefined when it cannot be read (gone since it was listed, say). */
async function textOf(file: File): Promise<string | undefined> {
  try {
    return await file.text();
  } catch {
    return undefined;
  }
}
