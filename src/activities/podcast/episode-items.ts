import { type PlayerItem } from '@/audio/player-item';
import { isWebAddress } from '@/core/web-address';
import { type FileCache } from '@/platform/file-cache/types';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';

import { episodeIdentity } from './episode-identity';
import { type Podcast } from './feed/podcast';

/**
 * A podcast's episodes as player items: downloaded and cached enclosures play from the local
 * copy. A browser keeps no file to name (its service worker answers the enclosure's address).
 */
export async function episodesToItems(
  podcast: Podcast,
  cache: FileCache,
  downloads?: OfflineAudioStore,
): Promise<PlayerItem[]> {
  return Promise.all(
    podcast.episodes.map(async (episode) => {
      const enclosure = episode.enclosure.url;
      if (enclosure === null)
        throw new Error(`The episode "${episode.title}" has no enclosure URL`);
      // An empty or non-web address would leave the engine opening nothing for ever.
      if (!isWebAddress(enclosure))
        throw new Error(`The episode "${episode.title}" has no web address: ${enclosure}`);
      const downloaded = downloads?.supported
        ? await downloads.find(enclosure).catch(() => undefined)
        : undefined;
      const cached = downloaded?.localUri ? undefined : await cache.getFileFromCache(enclosure);
      const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl ?? undefined;
      return {
        id: downloaded?.localUri ?? cached?.localUri ?? enclosure,
        title: episode.title,
        album: podcast.author ?? undefined,
        artist: podcast.author ?? undefined,
        ...(art ? { artUri: art } : {}),
        identity: episodeIdentity(episode) ?? enclosure,
        playable: true as const,
      };
    }),
  );
}
