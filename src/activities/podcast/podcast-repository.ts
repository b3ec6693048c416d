import { type CachedFile, type FileCache } from '@/platform/file-cache/types';
import { isHttpFailure } from '@/platform/http/http-client';

import { parseFeedBytes } from './feed/parse-podcast-feed';
import { type Podcast } from './feed/podcast';

/** Fetches a podcast feed through the file cache; offline, the last copy read serves. */
export class PodcastRepository {
  constructor(private readonly cache: FileCache) {}

  async getPodcast(feedUrl: string): Promise<Podcast> {
    const file = await this.feedFile(feedUrl);
    return parseFeedBytes(await file.read());
  }

  /** Only a failing connection falls back to the cached copy; a refusal by the server does not. */
  private async feedFile(feedUrl: string): Promise<CachedFile> {
    try {
      return await this.cache.downloadFile(feedUrl, feedUrl);
    } catch (error) {
      if (!isHttpFailure(error, 'socket')) throw error;
      const cached = await this.cache.getFileFromCache(feedUrl);
      if (!cached) throw error;
      return cached;
    }
  }
}
