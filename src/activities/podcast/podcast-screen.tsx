import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { type PodcastActivity } from '@/definition/activities';
import { type Preferences } from '@/platform/storage/preferences';
import { playerErrors } from '@/audio/background-player';
import { usePlayback } from '@/audio/playback-context';
import { useCubitState } from '@/core/cubit-hooks';
import { useT } from '@/core/i18n/use-texts';
import { debugPrint } from '@/core/log';
import { useOwned } from '@/core/use-owned';
import { useAppNavigation, useRouteParams } from '@/shell/navigation/app-navigation';
import { podcastPlayerPage } from '@/shell/navigation/routes';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { CentredProgress } from '@/shell/centred-progress';
import { ErrorView } from '@/shell/error-view';
import { useShell } from '@/shell/shell-context';

import { errorSnackMs } from '@/activities/audio-player/audio-player-screen';

import { isPlayableEpisode } from './episode-items';
import { episodeIdentity, itemIdentity } from './episode-identity';
import { episodePageParams, reopenedEpisode, reopenedIndex } from './episode-page-params';
import { type Podcast, type PodcastEpisode } from './feed/podcast';
import { heardProgress, nothingHeard } from './heard-progress';
import { markPlayed } from './played-marks';
import { useDownloadsSheet } from './downloads/downloads-sheet';
import { useFeedOpenings } from './feed-openings';
import { PodcastSession } from './podcast-session';
import { usePodcasts } from './podcasts-context';
import { PodcastView } from './podcast-view';
import { RefreshNote } from './refresh-note';

/** A podcast activity: its feed's header and episodes, loaded through the file cache. */
export function PodcastScreen({ activity }: { activity: PodcastActivity }) {
  const shell = useShell();
  const playback = usePlayback();
  const podcasts = usePodcasts();
  const { sessions } = podcasts;
  const openings = useFeedOpenings();
  const session = useOwned(
    () => new PodcastSession(activity, shell, playback, podcasts, openings),
    (owned) => owned.close(),
    [activity],
  );
  const [sessionId, setSessionId] = useState<string | undefined>(undefined);
  useEffect(() => {
    // StrictMode's first holder is closed by now; its successor is the one to start.
    if (session.isClosed) return undefined;
    void session.podcastCubit.load(activity.feedUrl);
    const id = sessions.put(session);
    // The id names the session to the pages this screen opens; it exists once the session is kept.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSessionId(id);
    return () => sessions.delete(id);
  }, [session, sessions, activity.feedUrl]);
  const loaded = useCubitState(session.podcastCubit);
  const downloads = useDownloadsSheet(
    session.downloads,
    loaded.kind === 'PodcastLoaded' ? loaded.podcast : undefined,
  );
  const navigation = useAppNavigation();
  const { playerHolder } = usePlayback();
  // The bar over this screen opens the episode that plays here.
  const openPlayer = () => {
    const player = playerHolder.player;
    const item = player?.currentItem.getValue();
    const index = item ? (player?.queue.getValue().findIndex((e) => e.id === item.id) ?? -1) : -1;
    if (!item || index < 0 || !sessionId || session.podcastCubit.state.kind !== 'PodcastLoaded')
      return;
    navigation.push(
      podcastPlayerPage,
      episodePageParams(sessionId, activity.id, index, itemIdentity(item)),
    );
  };
  const missingEpisode = useReopenedEpisode(session, sessionId);
  return (
    <ActivityScreenFrame activity={activity} openPlayer={openPlayer}>
      <PodcastBody session={session} sessionId={sessionId} onOpenDownloads={downloads.open} />
      {downloads.sheet}
      {missingEpisode}
    </ActivityScreenFrame>
  );
}

/**
 * A reloaded episode page comes back as this screen with the episode's identity (or, from an
 * older address, its place): once the feed is read, the episode opens again over the screen,
 * wherever this copy of the feed has it. When the feed no longer has it, the screen says so on a
 * snack and stays.
 */
function useReopenedEpisode(session: PodcastSession, sessionId: string | undefined) {
  const navigation = useAppNavigation();
  const params = useRouteParams();
  // The parameters' object stays while they do: the effect below runs once for them.
  const episode = useMemo(() => reopenedEpisode(params), [params]);
  const state = useCubitState(session.podcastCubit);
  const [missing, setMissing] = useState(false);
  const { t } = useT();
  const settled = state.kind === 'PodcastLoaded' || state.kind === 'PodcastError';
  useEffect(() => {
    if (episode === undefined || sessionId === undefined || !settled) return;
    // Asked once: the parameter goes, so coming back from the episode does not open it again.
    navigation.setParams({ episode: undefined, identity: undefined });
    const podcast = session.podcastCubit.state;
    if (podcast.kind !== 'PodcastLoaded') return;
    const { episodes } = podcast.podcast;
    const index = reopenedIndex(episodes, episode);
    if (index !== undefined) {
      const identity = episodes[index] && episodeIdentity(episodes[index]);
      navigation.push(
        podcastPlayerPage,
        episodePageParams(sessionId, session.activity.id, index, identity),
      );
    } else {
      // Decided once, with the navigation above: the snack is the other outcome of that step.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setMissing(true);
    }
  }, [episode, sessionId, settled, navigation, session]);
  return (
    <Snackbar visible={missing} duration={snackMs} onDismiss={() => setMissing(false)}>
      {t('episode.gone')}
    </Snackbar>
  );
}

const snackMs = 4000;

/**
 * How much of each episode was heard, from the stored positions; read again each time the
 * screen comes back into view (after the player page, say), and after the listener marks some.
 */
function useHeard(activityId: string) {
  const { preferences } = useShell();
  const [prefs, setPrefs] = useState<Preferences | undefined>(undefined);
  useEffect(() => {
    let live = true;
    preferences.then((p) => live && setPrefs(p)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [preferences]);
  const focused = useIsFocused();
  // Counts the listener's marks: each one makes a new reader below, which redraws the cards.
  const [marks, setMarks] = useState(0);
  const heard = useCallback(
    (episode: PodcastEpisode, index: number) =>
      prefs && focused
        ? heardProgress(prefs, activityId, episode.title, index, episode.duration)
        : nothingHeard,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `marks` stands for the stored marks
    [prefs, focused, activityId, marks],
  );
  const mark = useCallback(
    (podcast: Podcast, indices: readonly number[], played: boolean) => {
      if (!prefs) return;
      const episodes = indices.flatMap((index) => {
        const episode = podcast.episodes[index];
        return episode ? [{ title: episode.title, index }] : [];
      });
      void markPlayed(prefs, activityId, episodes, played)
        .catch(() => undefined)
        .then(() => setMarks((count) => count + 1));
    },
    [prefs, activityId],
  );
  return { heard, mark };
}

function PodcastBody({
  session,
  sessionId,
  onOpenDownloads,
}: {
  session: PodcastSession;
  /** Unset until the screen has handed its session to the pages it opens. */
  sessionId: string | undefined;
  onOpenDownloads: (() => void) | undefined;
}) {
  const state = useCubitState(session.podcastCubit);
  const navigation = useAppNavigation();
  const { heard, mark } = useHeard(session.activity.id);
  const { message } = useT();
  // An episode without an address to play is refused here, as the player would refuse it.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  switch (state.kind) {
    case 'PodcastInitial':
      return <View />;
    case 'PodcastLoading':
      return <CentredProgress />;
    case 'PodcastLoaded':
      return (
        <View style={styles.loaded}>
          <RefreshNote
            refresh={state.refresh}
            onRetry={() => void session.podcastCubit.refresh(session.activity.feedUrl)}
          />
          <PodcastView
            podcast={state.podcast}
            heard={heard}
            onMarkPlayed={(indices, played) => mark(state.podcast, indices, played)}
            downloads={session.downloads}
            onOpenDownloads={onOpenDownloads}
            onOpenEpisode={(index) => {
              const episode = state.podcast.episodes[index];
              if (episode && !isPlayableEpisode(episode)) {
                setRefusal(playerErrors.source.message);
                return;
              }
              if (!sessionId) return;
              navigation.push(
                podcastPlayerPage,
                episodePageParams(
                  sessionId,
                  session.activity.id,
                  index,
                  episode && episodeIdentity(episode),
                ),
              );
            }}
          />
          <Snackbar
            visible={refusal !== undefined}
            duration={errorSnackMs}
            onDismiss={() => setRefusal(undefined)}
          >
            {message(refusal ?? '')}
          </Snackbar>
        </View>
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

const styles = StyleSheet.create({ loaded: { flex: 1 } });
