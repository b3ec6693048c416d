import { type PlayerItem } from '@/audio/player-item';

import { type Podcast, type PodcastEpisode } from './feed/podcast';

/**
 * What an episode is across two copies of its feed: its guid, else its enclosure's address.
 * Positions in the list are not: a new episode at the top moves every other one down.
 */
export function episodeIdentity(episode: PodcastEpisode): string | undefined {
  const guid = episode.guid?.trim();
  if (guid) return guid;
  return episode.enclosure.url?.trim() || undefined;
}

/** The identity of a player item: the episode it was made from, else its playable address. */
export function itemIdentity(item: PlayerItem): string {
  return item.identity ?? item.id;
}

/** The episode of `podcast` that `item` plays, or undefined when this copy has none. */
export function episodeOfItem(
  podcast: Podcast,
  item: PlayerItem | undefined,
): PodcastEpisode | undefined {
  if (!item) return undefined;
  const identity = itemIdentity(item);
  return podcast.episodes.find((episode) => episodeIdentity(episode) === identity);
}

/** Where the episode with `identity` stands in `items`; -1 when it is not there. */
export function indexOfIdentity(
  items: readonly PlayerItem[],
  identity: string | undefined,
): number {
  if (identity === undefined) return -1;
  return items.findIndex((item) => itemIdentity(item) === identity);
}
