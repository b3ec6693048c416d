import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { type PodcastActivity } from '@/app/definition/activities';
import { usePlayback } from '@/audio/playback-context';
import { useCubitState } from '@/core/cubit-hooks';
import { debugPrint } from '@/core/log';
import { useOwned } from '@/core/use-owned';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { CentredProgress } from '@/shell/centred-progress';
import { ErrorView } from '@/shell/error-view';
import { useShell } from '@/shell/shell-context';

import { podcastPlayerPage, type PodcastPlayerPageParams } from './podcast-pages';
import { PodcastSession } from './podcast-session';
import { PodcastView } from './podcast-view';

type StackNavigation = NavigationProp<ParamListBase> & {
  push(name: string, params?: object): void;
};

/** A podcast activity: its feed's header and episodes, loaded through the file cache. */
export function PodcastScreen({ activity }: { activity: PodcastActivity }) {
  const shell = useShell();
  const playback = usePlayback();
  const { pageData } = shell;
  const owned = useOwned(
    () => {
      const session = new PodcastSession(activity, shell, playback);
      return { session, sessionId: pageData.put(session) };
    },
    ({ session, sessionId }) => {
      pageData.delete(sessionId);
      session.close();
    },
    [activity, pageData],
  );
  useEffect(() => {
    if (owned) void owned.session.podcastCubit.load(activity.feedUrl);
  }, [owned, activity.feedUrl]);
  return (
    <ActivityScreenFrame activity={activity}>
      {owned ? <PodcastBody session={owned.session} sessionId={owned.sessionId} /> : <View />}
    </ActivityScreenFrame>
  );
}

function PodcastBody({ session, sessionId }: { session: PodcastSession; sessionId: string }) {
  const state = useCubitState(session.podcastCubit);
  const navigation = useNavigation<StackNavigation>();
  switch (state.kind) {
    case 'PodcastInitial':
      return <View />;
    case 'PodcastLoading':
      return <CentredProgress />;
    case 'PodcastLoaded':
      return (
        <PodcastView
          podcast={state.podcast}
          onOpenEpisode={(index) => {
            const params: PodcastPlayerPageParams = {
              sessionId,
              index,
              activityId: session.activity.id,
            };
            navigation.push(podcastPlayerPage, params);
          }}
        />
      );
    case 'PodcastError':
      return (
        <ErrorView
          title={state.title}
          message={state.message}
          onRetry={() => void session.podcastCubit.load(session.activity.feedUrl)}
        />
      );
    default:
      debugPrint('Error, unknown PodcastCubit state.');
      return <ErrorView title="Error" message="" onRetry={() => undefined} />;
  }
}
