import { debugPrint } from '@/core/log';
import { type FileCache } from '@/platform/file-cache/types';

import { parseFeedBytesInSlices } from './feed/parse-podcast-feed';
import { type Podcast } from './feed/podcast';

/** How long a download may take before the cached copy is shown while it goes on. */
export const slowFeedAfterMs = 3000;

/**
 * The longest feed read: long-running feeds pass 20 MB. The body is held once and read a piece
 * at a time (decoder and parser stream), so what it costs beyond its own bytes stays small.
 */
export const maxFeedBytes = 64 * 1024 * 1024;

/** Read in slices that give the JavaScript thread back: a long feed holds up no touch or frame. */
const readFeed = (body: Uint8Array): Promise<Podcast> => parseFeedBytesInSlices(body);

/**
 * How current a shown podcast is: read from the feed just now; the cached copy while a slow
 * download goes on behind it; or the cached copy because the feed could not be read.
 */
export type FeedRefresh = 'fresh' | 'refreshing' | 'failed';

export type FeedCopy = { readonly podcast: Podcast; readonly refresh: FeedRefresh };

/**
 * Fetches a podcast feed through the file cache. Only a body that reads as a feed replaces the
 * cached copy, and a cached copy is never hidden by a bad answer: offline, a server error, a
 * time-out or an unreadable body all leave the last good copy to show. It serves at once, too,
 * when the server is slow.
 */
export class PodcastRepository {
  constructor(
    private readonly cache: FileCache,
    private readonly slowAfterMs: number = slowFeedAfterMs,
  ) {}

  /**
   * The podcast. When the download is still running after `slowAfterMs` and a copy is cached,
   * that copy is the answer (`refreshing`), and `onLater` gets what the download ends with.
   */
  async getPodcast(feedUrl: string, onLater?: (copy: FeedCopy) => void): Promise<FeedCopy> {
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
      (copy) => onLater?.(copy),
      (error: unknown) => debugPrint(String(error)),
    );
    return { podcast: cached, refresh: 'refreshing' };
  }

  private async download(feedUrl: string): Promise<FeedCopy> {
    let podcast: Podcast | undefined;
    try {
      const file = await this.cache.downloadFile(feedUrl, feedUrl, {
        maxBytes: maxFeedBytes,
        check: async (body) => {
          podcast = await readFeed(body);
        },
      });
      // Not read here when the server said "not modified" or another screen's download served.
      return { podcast: podcast ?? (await readFeed(await file.read())), refresh: 'fresh' };
    } catch (error) {
      const cached = await this.cachedPodcast(feedUrl);
      if (!cached) throw error;
      debugPrint(`${feedUrl} could not be refreshed, the cached copy shows: ${String(error)}`);
      return { podcast: cached, refresh: 'failed' };
    }
  }

  private async cachedPodcast(feedUrl: string): Promise<Podcast | undefined> {
    const file = await this.cache.getFileFromCache(feedUrl);
    if (!file) return undefined;
    try {
      return await readFeed(await file.read());
    } catch (error) {
      debugPrint(String(error));
      return undefined;
    }
  }
}
