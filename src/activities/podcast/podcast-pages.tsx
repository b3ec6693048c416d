/*
 * Shows one episode of a podcast on a page of its own. The route carries only ids and an index;
 * the live session, with its cubits and downloads, is looked up in the shell's page data by
 * session id. When it is found, the page draws from the session's podcast state, otherwise it
 * navigates away.
 */
import {
  StackActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { useCubitState } from '@/core/cubit-hooks';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { useShell } from '@/shell/shell-context';

import { PodcastPlayerPage } from './episode-page';
import { isPodcastSession, type PodcastSession } from './podcast-session';

export const podcastPlayerPage = 'page:podcast-player';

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
    // Navigation has to wait for the effect, as rendering must stay free of side effects.
    // Replacing the route, with the activity id as its name, leaves no dead page to go back to.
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
  // The index is meaningful only within a loaded podcast, so nothing is drawn in the other states.
  if (state.kind !== 'PodcastLoaded') return null;
  return (
    <PodcastPlayerPage
      cubit={session.playerCubit}
      activityId={session.activity.id}
      podcast={state.podcast}
      index={index}
      downloads={session.downloads}
    />
  );
}
