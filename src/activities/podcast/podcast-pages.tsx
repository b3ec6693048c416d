import {
  StackActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useCubitState } from '@/core/cubit-hooks';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { useShell } from '@/shell/shell-context';

import { PodcastPlayerPage } from './episode-page';
import { type Podcast } from './feed/podcast';
import { isPodcastSession, type PodcastSession } from './podcast-session';

export { podcastPlayerPage } from './podcast-page-name';

export type PodcastPlayerPageParams = {
  readonly sessionId: string;
  readonly index: number;
  readonly activityId: string;
};

/**
 * The page an episode opens, over its podcast screen and sharing its state. A page whose screen
 * is gone (a reloaded web page) gives way to its podcast's screen.
 */
export function PodcastPlayerPageRoute() {
  const { pageData } = useShell();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } =
    useRoute<RouteProp<Record<string, PodcastPlayerPageParams | undefined>, string>>();
  const session = pageData.get(params?.sessionId, isPodcastSession);
  useEffect(() => {
    if (session) return;
    if (params?.activityId) navigation.dispatch(StackActions.replace(params.activityId));
    else if (navigation.canGoBack()) navigation.goBack();
  }, [session, navigation, params?.activityId]);
  if (!session || params === undefined) return null;
  return (
    <ActivityScreenFrame activity={session.activity} showsPlayer>
      <EpisodePage session={session} index={params.index} />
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
