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
  const downloaded = downloads?.supported
    ? await downloads.findAll(enclosuresOf(podcast)).catch(() => undefined)
    : undefined;
  return podcast.episodes.map((episode, index) => {
    const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl ?? undefined;
    const shown = {
      title: episode.title,
      album: podcast.author ?? undefined,
      artist: podcast.author ?? undefined,
      ...(art ? { artUri: art } : {}),
    };
    const enclosure = episode.enclosure.url;
    if (!isPlayableEpisode(episode) || enclosure === null)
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

function* enclosuresOf(podcast: Podcast): Iterable<string> {
  for (const episode of podcast.episodes)
    if (episode.enclosure.url !== null && isPlayableEpisode(episode)) yield episode.enclosure.url;
}
