import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { type PodcastActivity } from '@/app/definition/activities';
import { useCubitState } from '@/core/cubit-hooks';
import { debugPrint } from '@/core/log';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { CentredProgress } from '@/shell/centred-progress';
import { ErrorView } from '@/shell/error-view';
import { useShell } from '@/shell/shell-context';

import { podcastPlayerPage, type PodcastPlayerPageParams } from './podcast-pages';
import { useDownloadsSheet } from './downloads/downloads-sheet';
import { PodcastSession } from './podcast-session';
import { PodcastView } from './podcast-view';

type StackNavigation = NavigationProp<ParamListBase> & {
  push(name: string, params?: object): void;
};

/** A podcast activity: its feed's header and episodes, loaded through the file cache. */
export function PodcastScreen({ activity }: { activity: PodcastActivity }) {
  const shell = useShell();
  const { pageData } = shell;
  const [{ session, sessionId }] = useState(() => {
    const created = new PodcastSession(activity, shell);
    return { session: created, sessionId: pageData.put(created) };
  });
  useEffect(() => {
    void session.podcastCubit.load(activity.feedUrl);
    return () => {
      pageData.delete(sessionId);
      session.close();
    };
  }, [session, sessionId, pageData, activity.feedUrl]);
  const loaded = useCubitState(session.podcastCubit);
  const downloads = useDownloadsSheet(
    session.downloads,
    loaded.kind === 'PodcastLoaded' ? loaded.podcast : undefined,
  );
  return (
    <ActivityScreenFrame activity={activity}>
      <PodcastBody session={session} sessionId={sessionId} onOpenDownloads={downloads.open} />
      {downloads.sheet}
    </ActivityScreenFrame>
  );
}

function PodcastBody({
  session,
  sessionId,
  onOpenDownloads,
}: {
  session: PodcastSession;
  sessionId: string;
  onOpenDownloads: (() => void) | undefined;
}) {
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
          downloads={session.downloads}
          onOpenDownloads={onOpenDownloads}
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
