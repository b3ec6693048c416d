import { debugPrint } from '@/core/log';
import { isWebAddress } from '@/core/web-address';
import { type FileCache } from '@/platform/file-cache/types';
import { isHttpFailure } from '@/platform/http/http-client';

import { type Chapter, parseChapters } from './chapters';

/**
 * An episode's chapters file, through the file cache as its feed is (the same HTTP client and
 * limits): only a body that reads as chapters replaces the cached copy, and offline the cached
 * copy serves. No chapters when there is no file, or it cannot be had or read.
 */
export async function fetchChapters(
  cache: FileCache,
  url: string | null | undefined,
): Promise<readonly Chapter[]> {
  if (!url || !isWebAddress(url)) return [];
  let chapters: readonly Chapter[] | undefined;
  try {
    const file = await cache.downloadFile(url, url, {
      check: (body) => {
        chapters = parseChapters(body);
      },
    });
    return chapters ?? parseChapters(await file.read());
  } catch (error) {
    if (!isHttpFailure(error, 'socket', 'timeout')) debugPrint(String(error));
    return cachedChapters(cache, url);
  }
}

async function cachedChapters(cache: FileCache, url: string): Promise<readonly Chapter[]> {
  try {
    const file = await cache.getFileFromCache(url);
    return file ? parseChapters(await file.read()) : [];
  } catch (error) {
    debugPrint(String(error));
    return [];
  }
}
