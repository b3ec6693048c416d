/** One audio file kept on the device for offline play. */
export type StoredAudio = {
  /** The source as the player knows it: an "asset:///" path or an http(s) URL. */
  readonly source: string;
  readonly bytes: number;
  /** Where a phone keeps the file ("file://"); the player plays it from there. Unset in a browser. */
  readonly localUri?: string;
};

/** How far a download has come; `totalBytes` is absent when the server does not say. */
export type DownloadProgress = { readonly receivedBytes: number; readonly totalBytes?: number };

export type KeepOptions = {
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** The file's length as the feed gives it: a body well short of it is not the whole file. */
  readonly feedBytes?: number | undefined;
};

/**
 * Why a file could not be kept, for the words the user sees; "incomplete" is a body that ended
 * before the length the server or the feed gave.
 */
export type KeepFailureKind =
  'network' | 'server' | 'incomplete' | 'space' | 'cancelled' | 'too-large';

export class KeepFailure extends Error {
  constructor(
    readonly kind: KeepFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'KeepFailure';
  }
}

/** The web address of a source to keep; anything but http(s) is refused before it is fetched. */
export function webAddressOf(source: string): URL {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new KeepFailure('server', `Not an address: ${source}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new KeepFailure('server', `Not an http(s) address: ${source}`);
  return url;
}

/**
 * Audio kept on the device so it plays, and seeks, without a network. A file is stored whole or
 * not at all: a broken download leaves the earlier state as it was.
 */
export type OfflineAudioStore =
  | { readonly supported: false; readonly reason: string }
  | {
      readonly supported: true;
      /** The stored file of `source`, or undefined. */
      find(source: string): Promise<StoredAudio | undefined>;
      /**
       * The stored files of these sources, by source, looked up in one listing of the store: a
       * podcast's thousands of episodes cost one look at the store, not one each. A source the
       * store never keeps is not in the answer.
       */
      findAll(sources: Iterable<string>): Promise<ReadonlyMap<string, StoredAudio>>;
      /**
       * Up to `length` bytes of the stored file of `source` from `offset` (fewer at its end), or
       * undefined when it is not stored: the start of a kept episode without reading it whole.
       */
      readRange(source: string, offset: number, length: number): Promise<Uint8Array | undefined>;
      /** Downloads `source` whole and stores it; rejects with a `KeepFailure`. */
      keep(source: string, options?: KeepOptions): Promise<StoredAudio>;
      remove(source: string): Promise<void>;
      /**
       * The size `source` would take, as its server declares it without sending it, or undefined
       * when it does not say; absent where asking costs a download.
       */
      sizeOf?(source: string): Promise<number | undefined>;
      /** Asks the platform not to clear the stored files when space runs low; answers whether it agreed. */
      requestPersistence(): Promise<boolean>;
    };

/** The largest file kept: a bound on what one answer of a server may take of the device. */
export const maxStoredAudioBytes = 512 * 1024 * 1024;
