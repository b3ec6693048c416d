import { HttpError, type HttpClient } from '../http/http-client';

import {
  type CachedFile,
  type CacheStore,
  type DownloadOptions,
  type FileCache,
  type StoredEntry,
} from './types';

export type CachePolicy = {
  readonly maxEntries: number;
  readonly maxAgeMs: number;
  readonly now: () => number;
};

export const defaultCachePolicy: CachePolicy = {
  maxEntries: 200,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  now: () => Date.now(),
};

/**
 * The answers whose body is the file. No request carries a validator, so a 304 is not an answer
 * to anything the cache asked and fails like any other status.
 */
const storedStatuses = new Set([200, 202]);

/**
 * The file cache: downloads over HTTP into a platform store. Concurrent downloads of one key
 * share one request; only a complete body that its reader accepted replaces a stored file, so a
 * failed, broken or unreadable download never costs the copy that was there.
 */
export class UrlFileCache implements FileCache {
  private readonly pending = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly store: CacheStore,
    private readonly http: HttpClient,
    private readonly policy: CachePolicy = defaultCachePolicy,
  ) {}

  downloadFile(url: string, key: string = url, options: DownloadOptions = {}): Promise<CachedFile> {
    // A caller that joins a running download gets its result unchecked by its own `check`.
    const running = this.pending.get(key);
    if (running) return running;
    const download = this.download(url, key, options).finally(() => this.pending.delete(key));
    this.pending.set(key, download);
    return download;
  }

  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    const entry = (await this.store.entries()).find((e) => e.key === key);
    return entry && !this.expired(entry) ? this.fileOf(entry) : undefined;
  }

  private async download(
    url: string,
    key: string,
    { check, maxBytes }: DownloadOptions,
  ): Promise<CachedFile> {
    const response = await this.http.get(url, maxBytes === undefined ? {} : { maxBytes });
    if (!storedStatuses.has(response.status))
      throw new HttpError(url, { kind: 'status', status: response.status });
    await check?.(response.body);
    const entry: StoredEntry = { key, url, storedAt: this.policy.now() };
    await this.store.put(entry, response.body);
    await this.evict();
    return this.fileOf(entry);
  }

  /** Drops expired entries, then the oldest beyond the entry limit. */
  private async evict(): Promise<void> {
    const entries = [...(await this.store.entries())].sort((a, b) => b.storedAt - a.storedAt);
    const doomed = entries.filter(
      (entry, index) => this.expired(entry) || index >= this.policy.maxEntries,
    );
    for (const entry of doomed) await this.store.remove(entry.key);
  }

  private expired(entry: StoredEntry): boolean {
    return this.policy.now() - entry.storedAt > this.policy.maxAgeMs;
  }

  private fileOf(entry: StoredEntry): CachedFile {
    const localUri = this.store.localUri?.(entry.key);
    return {
      ...entry,
      ...(localUri ? { localUri } : {}),
      read: async () => {
        const bytes = await this.store.read(entry.key);
        if (!bytes) throw new Error(`The cached file for ${entry.key} is gone`);
        return bytes;
      },
    };
  }
}
