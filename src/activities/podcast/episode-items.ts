import { type PlayerItem } from '@/audio/player-item';
import { isWebAddress } from '@/core/web-address';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';

import { episodeIdentity } from './episode-identity';
import { type Podcast, type PodcastEpisode } from './feed/podcast';

/**
 * Whether an episode can be played: its enclosure is an absolute web address. A missing,
 * relative or other address is never loaded: the engine would open nothing, or the app's own
 * site in its place.
 */
export function isPlayableEpisode(episode: PodcastEpisode): boolean {
  return isWebAddress(episode.enclosure.url);
}

/**
 * What an unplayable episode's item is known by: no address of the feed's, and one no player
 * opens, so a player that reaches it reports its usual error and the others still play.
 */
export const unplayableId = (index: number) => `unplayable:${index}`;

/**
 * A podcast's episodes as player items, one per episode and in feed order: downloaded enclosures
 * play from the local copy (a browser keeps no file to name: its service worker answers the
 * enclosure's address). An episode without a web address stays in the list, unplayable. The
 * downloads are looked up in one listing of the store, however long the feed.
 */
export async function episodesToItems(
  podcast: Podcast,
  downloads?: OfflineAudioStore,
): Promise<PlayerItem[]> {
  // Each address is checked once: a long feed's thousands of checks add up.
  const addresses = podcast.episodes.map((episode) =>
    isPlayableEpisode(episode) ? episode.enclosure.url : null,
  );
  const downloaded = downloads?.supported
    ? await downloads.findAll(addresses.filter((url) => url !== null)).catch(() => undefined)
    : undefined;
  return podcast.episodes.map((episode, index) => {
    const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl ?? undefined;
    const shown = {
      title: episode.title,
      album: podcast.author ?? undefined,
      artist: podcast.author ?? undefined,
      ...(art ? { artUri: art } : {}),
    };
    const enclosure = addresses[index] ?? null;
    if (enclosure === null)
      return {
        id: unplayableId(index),
        ...shown,
        identity: episodeIdentity(episode) ?? unplayableId(index),
        playable: false,
      };
    return {
      id: downloaded?.get(enclosure)?.localUri ?? enclosure,
      ...shown,
      identity: episodeIdentity(episode) ?? enclosure,
      playable: true,
    };
  });
}
