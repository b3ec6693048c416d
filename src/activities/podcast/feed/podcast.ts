/**
 * The records of a parsed podcast feed.
 *
 * Text fields hold the feed's element text or attribute value as found (null when the feed has
 * none); nothing is trimmed or converted. Records are frozen once built: the podcast screens and
 * the player share them.
 */

export type EpisodeEnclosure = {
  readonly url: string | null;
  /** Text as written; feeds put anything here. */
  readonly length: string | null;
  readonly type: string | null;
};

export type PodcastEpisode = {
  readonly title: string;
  readonly enclosure: EpisodeEnclosure;
  readonly guid: string | null;
  /** May contain HTML. */
  readonly description: string | null;
  /** Long show notes, HTML. */
  readonly notes: string | null;
  /** `itunes:duration` as written. */
  readonly duration: string | null;
  readonly pubDate: string | null;
  readonly iTunesImageUrl: string | null;
  readonly iTunesTitle: string | null;
  readonly iTunesEpisode: string | null;
  readonly iTunesSeason: string | null;
  /** Never filled from the feed, so that the episode list shows `description`. */
  readonly itunesDescription: string | null;
  readonly LINK: string | null;
  readonly iTunesEpisodeType: string | null;
  readonly itunesKeywords: string | null;
  /** Playback position in milliseconds; the feed never supplies it. */
  readonly lastPosition: number | null;
  /** The `url` of the item's `podcast:chapters` element (a JSON chapters file), as written. */
  readonly chaptersUrl: string | null;
};

export type Podcast = {
  readonly title: string | null;
  /** May contain HTML. */
  readonly description: string | null;
  readonly podcastCoverUrl: string | null;
  readonly language: string | null;
  readonly category: string | null;
  readonly explicit: boolean;
  readonly episodes: readonly PodcastEpisode[];
  readonly owner: string | null;
  readonly url: string | null;
  readonly author: string | null;
  readonly copyright: string | null;
  readonly lastBuildDate: string | null;
  readonly pubDate: string | null;
  /** The channel's own `itunes:summary`. */
  readonly iTunesSubtitle: string | null;
  readonly iTunesKeyWords: string | null;
  readonly subscribed: boolean;
  readonly notify: boolean;
};
