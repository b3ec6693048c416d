/*
 * Checks the plain-map form of a podcast: its keys come in a fixed order, and the nested episode
 * and enclosure are new objects. The records are typed in by hand and converted once, with no feed
 * parsed, so a failure here points at the conversion.
 */
import { type Podcast, type PodcastEpisode, podcastToMap } from './podcast';

/**
 * Serves as the expected value only; the episode gets its own object, with the keys reversed.
 */
const enclosure = { url: 'u', length: null, type: 'audio/mpeg' };

// Put together in an order of its own, to show that the map's order does not come from the record.
const episode: PodcastEpisode = {
  lastPosition: null,
  itunesKeywords: null,
  iTunesEpisodeType: null,
  LINK: null,
  itunesDescription: null,
  iTunesSeason: '2',
  iTunesEpisode: '3',
  iTunesTitle: null,
  iTunesImageUrl: null,
  pubDate: null,
  duration: null,
  notes: null,
  description: null,
  guid: null,
  enclosure: { type: enclosure.type, length: enclosure.length, url: enclosure.url },
  title: 'Episode',
};

const podcast: Podcast = {
  notify: false,
  subscribed: false,
  iTunesKeyWords: null,
  iTunesSubtitle: null,
  pubDate: null,
  lastBuildDate: null,
  copyright: null,
  author: null,
  url: null,
  owner: null,
  episodes: [episode],
  explicit: false,
  category: null,
  language: null,
  podcastCoverUrl: null,
  description: null,
  title: 'Podcast',
};

describe('key-value forms', () => {
  const map = podcastToMap(podcast);
  const episodeMap = map.episodes[0]!;

  it.each([
    [
      'a podcast',
      map,
      'title description podcastCoverUrl language category explicit episodes owner url author copyright lastBuildDate pubDate iTunesSubtitle iTunesKeyWords subscribed notify',
    ],
    [
      'an episode',
      episodeMap,
      'title enclosure guid description notes duration pubDate iTunesImageUrl iTunesTitle iTunesEpisode iTunesSeason itunesDescription LINK iTunesEpisodeType itunesKeywords lastPosition',
    ],
    ['an enclosure', episodeMap.enclosure, 'url length type'],
  ])('of %s list the field names in their documented order', (_, form, names) => {
    // Object.keys returns such names in insertion order, so this fails if the conversion adds them
    // in another order, which toEqual would not notice.
    expect(Object.keys(form)).toEqual(names.split(' '));
  });

  it('nest the episodes and their enclosures as fresh maps, never the shared records', () => {
    expect(map.episodes).toEqual([expect.objectContaining({ title: 'Episode', enclosure })]);
    // Equal content would pass even for a shared object, so identity is checked separately at both
    // levels.
    expect(episodeMap).not.toBe(episode);
    expect(episodeMap.enclosure).not.toBe(episode.enclosure);
  });
});
