import { type PodcastActivity } from '@/definition/activities';
import { themeOf } from '@/definition/app-definition';
import { useAppDefinition } from '@/shell/shell-context';
import { ActivityThemeProvider } from '@/shell/theme/activity-theme';

import { type Podcast, type PodcastEpisode } from './feed/podcast';
import { PodcastScreen } from './podcast-screen';
import { PodcastView } from './podcast-view';

/** A picture of one clear pixel, which the browser draws without a request. */
const clearPixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** One episode with every part a card draws, and pictures that need no request. */
function sampleOf(activity: PodcastActivity): Podcast {
  const episode: PodcastEpisode = {
    title: activity.title,
    enclosure: { url: null, length: null, type: null },
    guid: null,
    description: activity.title,
    notes: null,
    duration: '00:01:00',
    pubDate: 'Sat, 02 Jan 2027 00:00:00 GMT',
    iTunesImageUrl: clearPixel,
    iTunesTitle: null,
    iTunesEpisode: null,
    iTunesSeason: null,
    itunesDescription: null,
    LINK: null,
    iTunesEpisodeType: null,
    itunesKeywords: null,
    lastPosition: null,
    chaptersUrl: null,
  };
  return {
    title: activity.title,
    description: activity.title,
    podcastCoverUrl: clearPixel,
    language: null,
    category: null,
    explicit: false,
    episodes: [episode],
    owner: null,
    url: null,
    author: null,
    copyright: null,
    lastBuildDate: null,
    pubDate: null,
    iTunesSubtitle: null,
    iTunesKeyWords: null,
    subscribed: false,
    notify: false,
  };
}

const ignore = () => undefined;

/**
 * What the podcast screen draws first, and its list as drawn once the feed is read (with one
 * episode made up here): for rendering out of sight only, where no effect runs, so nothing reads
 * a feed and no card can be opened.
 */
export function PodcastScreenWarmUp({ activity }: { activity: PodcastActivity }) {
  const definition = useAppDefinition();
  return (
    <>
      <PodcastScreen activity={activity} />
      <ActivityThemeProvider theme={themeOf(definition, activity)}>
        <PodcastView podcast={sampleOf(activity)} onOpenEpisode={ignore} />
      </ActivityThemeProvider>
    </>
  );
}
