import { type Playback } from '@/audio/playback-context';
import { type PodcastActivity } from '@/definition/activities';
import { type FileCache } from '@/platform/file-cache/types';
import { type Preferences } from '@/platform/storage/preferences';

import { episodeIdentity } from './episode-identity';
import { PodcastPlayerCubit } from './podcast-player-cubit';
import { PodcastRepository } from './podcast-repository';

/**
 * Plays an episode of a podcast activity from where it was left, outside its screens (the home
 * screen's "Continue listening"): the feed as the podcast screen gets it (the cached copy when
 * offline), the episode found by what it is. Answers false when the feed no longer has it.
 */
export async function resumeEpisode(
  playback: Playback,
  cache: FileCache,
  preferences: Promise<Preferences>,
  activity: PodcastActivity,
  identity: string,
): Promise<boolean> {
  const { podcast } = await new PodcastRepository(cache).getPodcast(activity.feedUrl);
  const index = podcast.episodes.findIndex((episode) => episodeIdentity(episode) === identity);
  if (index < 0) return false;
  const { activePlayer, playerHolder, audio, http } = playback;
  const cubit = new PodcastPlayerCubit(
    activity.id,
    activePlayer,
    playerHolder,
    audio,
    cache,
    preferences,
    http,
  );
  try {
    await cubit.openEpisode(podcast, index);
    return cubit.state.tracksStatus === 'tracksLoaded';
  } finally {
    cubit.close();
  }
}
