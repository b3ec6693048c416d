import { assetUri } from '@/platform/assets/asset-uri.web';

import {
  type DownloadProgress,
  KeepFailure,
  type KeepOptions,
  maxStoredAudioBytes,
  type OfflineAudioStore,
  type StoredAudio,
  webAddressOf,
} from './types';
import { checkAudioType, checkWholeAudio } from './whole-audio';

/** The Cache Storage cache the app's service worker answers audio requests from, ranges included. */
export const offlineAudioCacheName = 'noravel-offline-audio';

const assetScheme = 'asset:///';

/** The URL the audio element asks for; only the app's own files and http(s) addresses are kept. */
export function audioUrlOf(source: string, origin: string): string {
  if (source.startsWith(assetScheme)) {
    return new URL(assetUri(source.slice(assetScheme.length)), origin).href;
  }
  return webAddressOf(source).href;
}

function failureOf(error: unknown, signal: AbortSignal | undefined): KeepFailure {
  if (error instanceof KeepFailure) return error;
  if (signal?.aborted) return new KeepFailure('cancelled', 'The download was cancelled');
  if (error instanceof DOMException && error.name === 'QuotaExceededError')
    return new KeepFailure('space', 'There is not enough space on this device');
  return new KeepFailure('network', error instanceof Error ? error.message : String(error));
}

/**
 * Passes the body through, counting it: breaks off past the size limit, and at its end when it is
 * not the whole file, which leaves the cache without it. `failed` hears why, as the cache's own
 * error does not carry the stream's.
 */
function counted(
  body: ReadableStream<Uint8Array>,
  sizes: { totalBytes: number | undefined; feedBytes: number | undefined },
  onProgress: ((progress: DownloadProgress) => void) | undefined,
  failed: (failure: KeepFailure) => void,
): ReadableStream<Uint8Array> {
  const { totalBytes, feedBytes } = sizes;
  let receivedBytes = 0;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        receivedBytes += chunk.byteLength;
        if (receivedBytes > maxStoredAudioBytes) {
          const failure = new KeepFailure('too-large', 'The file is larger than the app keeps');
          failed(failure);
          controller.error(failure);
          return;
        }
        onProgress?.(totalBytes === undefined ? { receivedBytes } : { receivedBytes, totalBytes });
        controller.enqueue(chunk);
      },
      flush(controller) {
        try {
          // A compressed body comes decoded, longer than its length: only a shorter one is cut.
          checkWholeAudio({ receivedBytes, serverBytes: totalBytes, feedBytes });
        } catch (error) {
          failed(error as KeepFailure);
          controller.error(error);
        }
      },
    }),
  );
}

function declaredLength(response: Response): number | undefined {
  const value = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * Cache Storage of the browser. `Cache.put` stores an entry only once its body has arrived in
 * full, so a broken download never leaves a file that looks complete.
 */
export function webOfflineAudioStore(
  origin: string = globalThis.location?.origin ?? 'http://localhost',
): OfflineAudioStore {
  if (typeof caches === 'undefined' || typeof TransformStream === 'undefined')
    return { supported: false, reason: 'This browser cannot keep files for offline use' };
  const open = () => caches.open(offlineAudioCacheName);

  async function find(source: string): Promise<StoredAudio | undefined> {
    const stored = await (await open()).match(audioUrlOf(source, origin));
    return stored ? { source, bytes: (await stored.blob()).size } : undefined;
  }

  async function findAll(sources: Iterable<string>): Promise<ReadonlyMap<string, StoredAudio>> {
    const cache = await open();
    const kept = new Set((await cache.keys()).map((request) => request.url));
    const found = new Map<string, StoredAudio>();
    if (kept.size === 0) return found;
    const reads: Promise<void>[] = [];
    for (const source of sources) {
      const url = urlIfKept(source, kept);
      if (url === undefined || found.has(source)) continue;
      reads.push(
        cache.match(url).then(async (stored) => {
          if (stored) found.set(source, { source, bytes: (await stored.blob()).size });
        }),
      );
    }
    await Promise.all(reads);
    return found;
  }

  function urlIfKept(source: string, kept: ReadonlySet<string>): string | undefined {
    // Most sources are written as the store keeps them: no address to read again.
    if (kept.has(source) && !source.startsWith(assetScheme)) return source;
    try {
      const url = audioUrlOf(source, origin);
      return kept.has(url) ? url : undefined;
    } catch {
      return undefined; // an address the store never keeps
    }
  }

  async function keep(source: string, options: KeepOptions = {}): Promise<StoredAudio> {
    const { signal, onProgress, feedBytes } = options;
    const url = audioUrlOf(source, origin);
    let stopped: KeepFailure | undefined;
    try {
      // Past the service worker's copy (tools/web-app.ts) and the HTTP cache: a download again
      // is of the server's file, not of the one kept.
      const response = await fetch(url, { cache: 'no-store', ...(signal ? { signal } : {}) });
      const type = response.headers.get('content-type') ?? '';
      if (response.status !== 200 || !response.body)
        throw new KeepFailure('server', `The server answered ${response.status} for ${url}`);
      checkAudioType(type, url);
      const totalBytes = declaredLength(response);
      if (totalBytes !== undefined && totalBytes > maxStoredAudioBytes)
        throw new KeepFailure('too-large', 'The file is larger than the app keeps');
      const body = counted(response.body, { totalBytes, feedBytes }, onProgress, (failure) => {
        stopped ??= failure;
      });
      // The length is left out: the body may have come compressed, so the header can be wrong.
      const headers = type ? { 'content-type': type } : undefined;
      await (await open()).put(url, new Response(body, { status: 200, headers }));
    } catch (error) {
      throw stopped ?? failureOf(error, signal);
    }
    const stored = await find(source);
    if (!stored) throw new KeepFailure('space', 'The browser did not keep the file');
    return stored;
  }

  async function readRange(
    source: string,
    offset: number,
    length: number,
  ): Promise<Uint8Array | undefined> {
    let url: string;
    try {
      url = audioUrlOf(source, origin);
    } catch {
      return undefined; // an address the store never keeps
    }
    const stored = await (await open()).match(url);
    if (!stored) return undefined;
    // A blob's slice reads only its own bytes from the browser's disk.
    const blob = await stored.blob();
    return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
  }

  return {
    supported: true,
    find,
    findAll,
    readRange,
    keep,
    async remove(source) {
      await (await open()).delete(audioUrlOf(source, origin));
    },
    async sizeOf(source) {
      try {
        const response = await fetch(audioUrlOf(source, origin), { method: 'HEAD' });
        return response.status === 200 ? declaredLength(response) : undefined;
      } catch {
        return undefined;
      }
    },
    async requestPersistence() {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
  };
}
