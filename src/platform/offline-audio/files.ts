import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { cacheFileName } from '@/platform/file-cache/file-name';

import {
  type DownloadProgress,
  KeepFailure,
  type KeepOptions,
  maxStoredAudioBytes,
  type OfflineAudioStore,
  type StoredAudio,
  webAddressOf,
} from './types';
import { checkWholeAudio, looksLikeText } from './whole-audio';

/** What `File.downloadFileAsync` reports: `totalBytes` is -1 when the server gives no length. */
export type FileDownloadProgress = { readonly bytesWritten: number; readonly totalBytes: number };

/** Fetches `url` into `destination`, replacing what is there; the shape of `File.downloadFileAsync`. */
export type FileDownload = (
  url: string,
  destination: File,
  options: { signal?: AbortSignal; onProgress?: (progress: FileDownloadProgress) => void },
) => Promise<File>;

const expoDownload: FileDownload = (url, destination, options) =>
  File.downloadFileAsync(url, destination, { ...options, idempotent: true });

/** The file types the players know by their name; iOS picks the decoder by the extension. */
const audioExtensions = /\.(mp3|m4a|m4b|mp4|aac|ogg|oga|opus|wav|flac)$/i;

/** The stored file's name: a hash of the address (never the address itself) and its type. */
function fileNameOf(url: URL): string {
  const extension = audioExtensions.exec(url.pathname)?.[0].toLowerCase() ?? '.mp3';
  return `${cacheFileName(url.href)}${extension}`;
}

/**
 * The words of the native side, read in expo-file-system's FileSystemDownload.kt/.swift and
 * FileSystemExceptions: a status other than 2xx is "Unable to download a file: response has
 * status…", a full disk is the system's ENOSPC, a cancel is an AbortError; the rest is the
 * connection's.
 */
function failureOf(error: unknown, signal: AbortSignal | undefined): KeepFailure {
  if (error instanceof KeepFailure) return error;
  if (signal?.aborted) return new KeepFailure('cancelled', 'The download was cancelled');
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (/response has status/i.test(text)) return new KeepFailure('server', text);
  if (/ENOSPC|no space left|not enough space|NSFileWriteOutOfSpace/i.test(text))
    return new KeepFailure('space', 'There is not enough space on this device');
  return new KeepFailure('network', text);
}

/** The first bytes of a file, enough to tell text from audio. */
function headOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(Math.min(512, file.size));
  } finally {
    handle.close();
  }
}

/** The episodes' folder; Android's cloud backup leaves it out (plugins/with-backup-rules.js). */
export const episodesFolder = 'episodes';

/** Up to `length` bytes of `file` from `offset`, through one handle opened for them. */
function bytesOf(file: File, offset: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, file.size - offset));
  if (available === 0) return new Uint8Array(0);
  const handle = file.open();
  try {
    handle.offset = offset;
    return handle.readBytes(available);
  } finally {
    handle.close();
  }
}

/**
 * Where episodes are kept. iOS copies Documents into iCloud and device backups, and
 * expo-file-system offers no way to exclude a file from backup (its iOS module sets no
 * `isExcludedFromBackup`), so iOS keeps them under Library/Caches: never backed up, Apple's
 * place for content that can be downloaded again; the system may clear it when the phone runs
 * out of space, and the app then finds no file and offers the download again. Android keeps
 * them in the app's files, which the system never clears.
 */
export function episodesDirectory(os: string = Platform.OS): Directory {
  return new Directory(os === 'ios' ? Paths.cache : Paths.document, episodesFolder);
}

/**
 * Episodes kept as files of the app (see `episodesDirectory`). A download is
 * written to a ".partial" file and moved to its name only once it is whole, so a download that
 * breaks off, or an app killed during one, never leaves a file that passes for the episode.
 */
export function fileOfflineAudioStore(
  download: FileDownload = expoDownload,
  directory: Directory = episodesDirectory(),
  freeBytes: () => number = () => Paths.availableDiskSpace,
): OfflineAudioStore {
  const fileOf = (source: string) => new File(directory, fileNameOf(webAddressOf(source)));

  function found(source: string, file: File): StoredAudio | undefined {
    return file.exists ? { source, bytes: file.size, localUri: file.uri } : undefined;
  }

  async function keep(source: string, options: KeepOptions = {}): Promise<StoredAudio> {
    const { signal, onProgress, feedBytes } = options;
    const target = fileOf(source);
    const partialName = `${target.name}.partial`;
    const partial = new File(directory, partialName);
    // A cancel or a check below stops the transfer through this controller.
    const transfer = new AbortController();
    let stopped: KeepFailure | undefined;
    const stop = (failure: KeepFailure) => {
      stopped ??= failure;
      transfer.abort();
    };
    const onAbort = () => stop(new KeepFailure('cancelled', 'The download was cancelled'));
    if (signal?.aborted) throw new KeepFailure('cancelled', 'The download was cancelled');
    signal?.addEventListener('abort', onAbort, { once: true });
    let declared: number | undefined;
    try {
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      if (partial.exists) partial.delete(); // left by a run the app did not live to finish
      await download(webAddressOf(source).href, partial, {
        signal: transfer.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes > 0 && declared === undefined) {
            declared = totalBytes;
            if (totalBytes > maxStoredAudioBytes)
              stop(new KeepFailure('too-large', 'The file is larger than the app keeps'));
            else if (totalBytes - bytesWritten > freeBytes())
              stop(new KeepFailure('space', 'There is not enough space on this device'));
          }
          if (bytesWritten > maxStoredAudioBytes)
            stop(new KeepFailure('too-large', 'The file is larger than the app keeps'));
          const progress: DownloadProgress =
            declared === undefined
              ? { receivedBytes: bytesWritten }
              : { receivedBytes: bytesWritten, totalBytes: declared };
          if (!stopped) onProgress?.(progress);
        },
      });
      if (stopped) throw stopped;
      // The Android side copies the body as it comes and does not compare it with its length.
      if (declared !== undefined && partial.size !== declared)
        throw new KeepFailure('network', `Received ${partial.size} of ${declared} bytes`);
      checkWholeAudio({ receivedBytes: partial.size, serverBytes: declared, feedBytes });
      // The library tells nothing of the answer's type (FileSystemDownload.kt reads it only to
      // guess a file name): an error page sent with a 200 is told by its bytes.
      if (looksLikeText(headOf(partial)))
        throw new KeepFailure('server', `The server sent text, not audio, for ${source}`);
      partial.moveSync(target, { overwrite: true });
    } catch (error) {
      throw stopped ?? failureOf(error, signal);
    } finally {
      signal?.removeEventListener('abort', onAbort);
      // A fresh handle: a move points the old one at the file's new place.
      const leftover = new File(directory, partialName);
      if (leftover.exists) leftover.delete();
    }
    const stored = found(source, fileOf(source));
    if (!stored) throw new KeepFailure('space', 'The file was not kept');
    return stored;
  }

  return {
    supported: true,
    async find(source) {
      try {
        return found(source, fileOf(source));
      } catch {
        return undefined; // an address the store never keeps
      }
    },
    async findAll(sources) {
      const stored = new Map<string, StoredAudio>();
      if (!directory.exists) return stored;
      const names = new Set(directory.list().map((entry) => entry.name));
      for (const source of sources) {
        let name: string;
        try {
          name = fileNameOf(webAddressOf(source));
        } catch {
          continue; // an address the store never keeps
        }
        const file = names.has(name) ? found(source, new File(directory, name)) : undefined;
        if (file) stored.set(source, file);
      }
      return stored;
    },
    async readRange(source, offset, length) {
      let file: File;
      try {
        file = fileOf(source);
      } catch {
        return undefined; // an address the store never keeps
      }
      return file.exists ? bytesOf(file, offset, length) : undefined;
    },
    keep,
    async remove(source) {
      const file = fileOf(source);
      if (file.exists) file.delete();
    },
    // App documents are the app's own: the system does not clear them for space.
    requestPersistence: () => Promise.resolve(true),
  };
}
