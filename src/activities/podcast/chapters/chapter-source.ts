import { debugPrint } from '@/core/log';
import { isWebAddress } from '@/core/web-address';
import { type FileCache } from '@/platform/file-cache/types';
import { isHttpFailure } from '@/platform/http/http-client';
import { readTagBytes, type RangeRead } from '@/platform/id3/tag-bytes';

import { type Chapter, chaptersOfTag, parseChapters } from './chapters';

/** Where an episode's chapters may be found. */
export type ChapterSources = {
  /** The episode's `podcast:chapters` file. */
  readonly chaptersUrl: string | null | undefined;
  /** Reads the start of the episode's audio, for the chapters of its ID3 tag. */
  readonly audio: RangeRead | undefined;
  /** The episode's length as the feed gives it, when it does. */
  readonly durationMs: number | undefined;
};

/**
 * An episode's chapters: its chapters file's when it has one that lists chapters, else those of
 * the ID3 tag its audio starts with. None when neither gives any; no failure reaches the listener.
 */
export async function episodeChapters(
  cache: FileCache,
  sources: ChapterSources,
): Promise<readonly Chapter[]> {
  const fromFile = await fetchChapters(cache, sources.chaptersUrl);
  if (fromFile.length > 0 || sources.audio === undefined) return fromFile;
  return tagChapters(sources.audio, sources.durationMs);
}

/**
 * The largest tag read for its chapters: room for chapters with pictures of their own, and a
 * bound on what a stream's server can make the app download for them.
 */
export const maxChapterTagBytes = 4 * 1024 * 1024;

/** The chapters of the ID3 tag at the start of an episode's audio; none when it cannot be read. */
export async function tagChapters(
  read: RangeRead,
  durationMs: number | undefined,
): Promise<readonly Chapter[]> {
  try {
    const tag = await readTagBytes(read, maxChapterTagBytes);
    return tag ? chaptersOfTag(tag, durationMs) : [];
  } catch (error) {
    // No network, or a browser kept from reading the stream (CORS): no chapters, said nowhere.
    if (!isHttpFailure(error, 'socket', 'timeout')) debugPrint(String(error));
    return [];
  }
}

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
