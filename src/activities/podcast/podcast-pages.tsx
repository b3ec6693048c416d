import { StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useCubitState } from '@/core/cubit-hooks';
import {
  useActivitiesById,
  useAppNavigation,
  useRouteParams,
} from '@/shell/navigation/app-navigation';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { PageNotFoundAtStart } from '@/shell/navigation/page-not-found';

import { checkedEpisodePage, reopenParams } from './episode-page-params';
import { type Podcast } from './feed/podcast';
import { PodcastPlayerPage } from './podcast-player-page';
import { type PodcastSession } from './podcast-session';
import { usePodcasts } from './podcasts-context';

/**
 * The page an episode opens, over its podcast screen and sharing its state. A page whose screen
 * is gone (a reloaded web page) gives way to its podcast's screen, which reads the feed again and
 * opens the same episode over itself; parameters that name no
 * podcast of the app, or no place in its session's list, show that the page is not found.
 */
export function PodcastPlayerPageRoute() {
  const { sessions } = usePodcasts();
  const navigation = useAppNavigation();
  const params = useRouteParams();
  const activities = useActivitiesById();
  const target = checkedEpisodePage(activities, (id) => sessions.get(id), params);
  const podcastId = target?.kind === 'podcast' ? target.activityId : undefined;
  const episode = target?.kind === 'podcast' ? target.episode : undefined;
  // Each render checks the parameters anew: the effect hangs on the values they name.
  const identity = episode?.by === 'identity' ? episode.identity : undefined;
  const index = episode?.by === 'index' ? episode.index : undefined;
  useEffect(() => {
    if (!podcastId) return;
    navigation.dispatch(StackActions.replace(podcastId, reopenParams(identity, index)));
  }, [navigation, podcastId, identity, index]);
  if (!target) return <PageNotFoundAtStart />;
  if (target.kind === 'podcast') return null;
  return (
    <ActivityScreenFrame activity={target.session.activity} showsPlayer>
      <EpisodePage session={target.session} index={target.index} />
    </ActivityScreenFrame>
  );
}

function EpisodePage({ session, index }: { session: PodcastSession; index: number }) {
  const state = useCubitState(session.podcastCubit);
  const podcast = state.kind === 'PodcastLoaded' ? state.podcast : undefined;
  useOpenedOnce(session, podcast, index);
  if (!podcast) return null;
  return (
    <PodcastPlayerPage
      cubit={session.playerCubit}
      activityId={session.activity.id}
      podcast={podcast}
      downloads={session.downloads}
    />
  );
}

/**
 * The page opens the episode the listener chose once, with the copy of the feed it was chosen
 * from. A later copy (the fresh feed after a cached one) only renews the list.
 */
function useOpenedOnce(session: PodcastSession, podcast: Podcast | undefined, index: number) {
  const shown = useRef<Podcast | undefined>(undefined);
  useEffect(() => {
    if (!podcast || shown.current === podcast) return;
    const cubit = session.playerCubit;
    if (shown.current === undefined) void cubit.openEpisode(podcast, index);
    else void cubit.showEpisodes(podcast);
    shown.current = podcast;
  }, [session, podcast, index]);
}
