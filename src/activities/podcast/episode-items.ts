import { type PlayerItem } from '@/audio/player-item';
import { type FileCache } from '@/platform/file-cache/types';

import { type Podcast } from './feed/podcast';

/** A podcast's episodes as player items: cached enclosures play from the local copy. */
export async function episodesToItems(podcast: Podcast, cache: FileCache): Promise<PlayerItem[]> {
  return Promise.all(
    podcast.episodes.map(async (episode) => {
      const enclosure = episode.enclosure.url;
      if (enclosure === null)
        throw new Error(`The episode "${episode.title}" has no enclosure URL`);
      const cached = await cache.getFileFromCache(enclosure);
      const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl ?? undefined;
      return {
        id: cached?.localUri ?? enclosure,
        title: episode.title,
        album: podcast.author ?? undefined,
        artist: podcast.author ?? undefined,
        ...(art ? { artUri: art } : {}),
        playable: true as const,
      };
    }),
  );
}
