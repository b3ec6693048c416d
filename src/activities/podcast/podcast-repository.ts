import { debugPrint } from '@/core/log';
import { decodeUtf8Strict } from '@/core/utf8';
import { type FileCache } from '@/platform/file-cache/types';
import { isHttpFailure } from '@/platform/http/http-client';

import { parseFeedText } from './feed/parse-podcast-feed';
import { type Podcast } from './feed/podcast';

/** How long a download may take before the cached copy is shown while it goes on. */
export const slowFeedAfterMs = 3000;

const readFeed = (body: Uint8Array): Podcast => parseFeedText(decodeUtf8Strict(body));

/**
 * Fetches a podcast feed through the file cache. Only a body that reads as a feed replaces the
 * cached copy; offline the last good copy serves, and so it does at once when the server is slow.
 */
export class PodcastRepository {
  constructor(
    private readonly cache: FileCache,
    private readonly slowAfterMs: number = slowFeedAfterMs,
  ) {}

  /**
   * The podcast. When the download is still running after `slowAfterMs` and a copy is cached,
   * that copy is the answer, and `onFresher` gets the downloaded podcast if it arrives later.
   */
  async getPodcast(feedUrl: string, onFresher?: (podcast: Podcast) => void): Promise<Podcast> {
    const download = this.download(feedUrl);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<'slow'>((resolve) => {
      timer = setTimeout(() => resolve('slow'), this.slowAfterMs);
    });
    const first = await Promise.race([
      download.then(
        () => 'done' as const,
        () => 'done' as const,
      ),
      slow,
    ]);
    clearTimeout(timer);
    if (first === 'done') return download;
    const cached = await this.cachedPodcast(feedUrl);
    if (!cached) return download;
    download.then(
      (podcast) => onFresher?.(podcast),
      (error: unknown) => debugPrint(String(error)),
    );
    return cached;
  }

  /** Only a failing connection falls back to the cached copy; a refusal by the server does not. */
  private async download(feedUrl: string): Promise<Podcast> {
    let podcast: Podcast | undefined;
    try {
      const file = await this.cache.downloadFile(feedUrl, feedUrl, (body) => {
        podcast = readFeed(body);
      });
      // Not read here when the server said "not modified" or another screen's download served.
      return podcast ?? readFeed(await file.read());
    } catch (error) {
      if (!isHttpFailure(error, 'socket')) throw error;
      const cached = await this.cachedPodcast(feedUrl);
      if (!cached) throw error;
      return cached;
    }
  }

  private async cachedPodcast(feedUrl: string): Promise<Podcast | undefined> {
    const file = await this.cache.getFileFromCache(feedUrl);
    if (!file) return undefined;
    try {
      return readFeed(await file.read());
    } catch (error) {
      debugPrint(String(error));
      return undefined;
    }
  }
}
