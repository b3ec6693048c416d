/*
 * Supplies a complete podcast episode, so that a test names only the fields it cares about.
 */
import { type PodcastEpisode } from '@/activities/podcast/feed/podcast';

/** An episode with every field empty but those given. */
export function episodeWith(fields: Partial<PodcastEpisode>): PodcastEpisode {
  // The given fields replace whole values: an `enclosure` must bring its url, length and type
  // together. The title defaults to 't', not null.
  return {
    title: 't',
    enclosure: { url: null, length: null, type: null },
    guid: null,
    description: null,
    notes: null,
    duration: null,
    pubDate: null,
    iTunesImageUrl: null,
    iTunesTitle: null,
    iTunesEpisode: null,
    iTunesSeason: null,
    itunesDescription: null,
    LINK: null,
    iTunesEpisodeType: null,
    itunesKeywords: null,
    lastPosition: null,
    chaptersUrl: null,
    ...fields,
  };
}
