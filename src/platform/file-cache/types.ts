/** A file held by the cache. */
export type CachedFile = {
  readonly key: string;
  readonly url: string;
  /** Milliseconds since the epoch of the download that stored it. */
  readonly storedAt: number;
  /** Where the platform keeps the file, when it is a file the player can open itself. */
  readonly localUri?: string;
  read(): Promise<Uint8Array>;
};

/** How one download is read before it is stored. */
export type DownloadOptions = {
  /**
   * Reads the body before it is stored, and throws (or rejects) to refuse it. It may take its
   * time: nothing is stored until it has finished.
   */
  readonly check?: (body: Uint8Array) => void | Promise<void>;
  /** The longest body taken; the HTTP client's default when not given. */
  readonly maxBytes?: number;
};

/** A persistent, URL-keyed cache of downloaded files. */
export type FileCache = {
  /**
   * Downloads `url`, stores it under `key` and answers the stored file. Rejects with an
   * `HttpError`, or with what `check` threw: a body that `check` refuses is not stored, so the
   * copy that was there stays.
   */
  downloadFile(url: string, key?: string, options?: DownloadOptions): Promise<CachedFile>;
  /** The stored file for `key`, or undefined when there is none or it has expired. */
  getFileFromCache(key: string): Promise<CachedFile | undefined>;
};

export type StoredEntry = { readonly key: string; readonly url: string; readonly storedAt: number };

/** Where a cache keeps its files: the platform's storage. Each operation is all or nothing. */
export type CacheStore = {
  entries(): Promise<readonly StoredEntry[]>;
  read(key: string): Promise<Uint8Array | undefined>;
  /** Stores the body in place of any earlier one; a failed put leaves the earlier one intact. */
  put(entry: StoredEntry, body: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  /** The URI of the stored body, where the store keeps it as a file. */
  localUri?(key: string): string | undefined;
};
