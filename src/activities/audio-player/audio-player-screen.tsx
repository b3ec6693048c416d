/*
 * Shows one audio activity: it loads the track list, then swaps between progress, error, list and
 * player as the state of its cubit changes. The screen owns the cubit and hands it to the parts
 * below through context, while retrying simply loads the tracks again. Messages take separate
 * routes to the same kind of snackbar: player errors are picked out of state changes, and refused
 * taps arrive on a stream of their own.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { type AudioPlayerActivity } from '@/definition/activities';
import { type Cubit } from '@/core/cubit';
import { useOwned } from '@/core/use-owned';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { CentredProgress } from '@/shell/centred-progress';
import { ErrorView } from '@/shell/error-view';
import { useShell } from '@/shell/shell-context';

import { AudioPlayerCubit } from '../../audio/audio-player-cubit';
import { usePlayback } from '../../audio/playback-context';
import { ResumeRow } from './resume-row';
import { SetAsSnack, useSetAsActions } from '../../audio/ringtone/set-as-action';
import { type OfflineTracksCubit } from '../../audio/offline/offline-tracks-cubit';
import { type PlayerState } from '../../audio/player-state';

import { useOfflineTracks } from './offline-tracks-sheet';
import { PlayerColumn } from './player-column';
import { PlayerScreenProvider, usePlayer } from './player-context';
import { TrackListView } from './track-list-view';
import { useT } from '@/core/i18n/use-texts';

/**
 * Shared by the error and refusal messages, since both are drawn by MessageSnack.
 */
export const errorSnackMs = 4000;

/** The audio player activity: its tracks, then the player once it plays here. */
export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  const { preferences } = useShell();
  const { activePlayer, playerHolder, audio } = usePlayback();
  // The cubit lives as long as these dependencies stay the same; a change in one of them closes it
  // and makes another, which the effect below then loads.
  const cubit = useOwned(
    () => new AudioPlayerCubit(activity.id, activePlayer, playerHolder, audio, preferences),
    (owned) => owned.close(),
    [activity, activePlayer, playerHolder, audio, preferences],
  );
  useEffect(() => {
    // StrictMode's first holder is closed by now; its successor loads.
    if (!cubit.isClosed) void cubit.loadTracks(activity.trackList);
  }, [cubit, activity.trackList]);
  const setAs = useSetAsActions(activity, cubit);
  // The result is used in three places: its actions go first in the app bar, its cubit goes to the
  // track list, and its sheet is mounted beside the snacks.
  const offline = useOfflineTracks(activity.trackList);
  return (
    <ActivityScreenFrame
      activity={activity.withAppBarActions([
        ...offline.actions,
        ...setAs,
        ...activity.appBarActions,
      ])}
      showsPlayer
    >
      <PlayerScreenProvider value={{ cubit, activityId: activity.id }}>
        <PlayerBody
          onRetry={() => void cubit.loadTracks(activity.trackList)}
          listHeader={<ResumeRow cubit={cubit} />}
          offline={offline.cubit}
        />
        <PlayerErrorSnack cubit={cubit} />
        <RefusalSnack cubit={cubit} />
        <SetAsSnack cubit={cubit} />
        {offline.sheet}
      </PlayerScreenProvider>
    </ActivityScreenFrame>
  );
}

type Body = 'loading' | 'failed' | 'list' | 'player';

/**
 * Reduces the state to one of four words, so a position update yields the same word and gives the
 * body no reason to change. isActive counts only once the tracks are loaded: when another screen
 * takes over playback, this one falls back from the player to its list.
 */
const bodyOf = (s: PlayerState): Body => {
  switch (s.tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return 'loading';
    case 'tracksEmpty':
    case 'tracksError':
      return 'failed';
    case 'tracksLoaded':
      return s.isActive ? 'player' : 'list';
  }
};
const errorOf = (s: PlayerState) => s.error;

function PlayerBody({
  onRetry,
  listHeader,
  offline,
}: {
  onRetry: () => void;
  listHeader: ReactNode;
  offline: OfflineTracksCubit | undefined;
}) {
  const body = usePlayer(bodyOf);
  // Needed only by the failed case, but read up here because hooks must run in the same order on
  // every render.
  const error = usePlayer(errorOf);
  switch (body) {
    case 'loading':
      return <CentredProgress />;
    case 'failed':
      return (
        <View style={styles.failed}>
          <ErrorView title={error.title} message={error.message} onRetry={onRetry} />
        </View>
      );
    case 'list':
      return (
        <View style={styles.list}>
          {listHeader}
          <TrackListView offline={offline} />
        </View>
      );
    case 'player':
      return <PlayerColumn />;
  }
}

/**
 * A player error shows its message for four seconds; the player stays. Only the active player
 * speaks: a screen whose player another screen has replaced does not show that one's errors.
 * With `onRetry` the message offers to try again.
 */
export function PlayerErrorSnack({
  cubit,
  onRetry,
}: {
  cubit: Cubit<PlayerState>;
  onRetry?: () => void;
}) {
  // Kept apart from the cubit's state, so the message stays up until it is dismissed even if the
  // player has left the error state by then.
  const [message, setMessage] = useState<string | undefined>(undefined);
  const texts = useT();
  useEffect(() => {
    // Starts from the present status, so an error already standing at mount is not announced.
    let previous = cubit.state.imageStatus;
    return cubit.subscribe((state) => {
      if (state.imageStatus === 'error' && previous !== 'error' && state.isActive) {
        setMessage(state.error.message);
      }
      // Updated for inactive states too. An error that arose while another screen was playing is
      // therefore not announced later, when this player becomes active with the same status.
      previous = state.imageStatus;
    });
  }, [cubit]);
  return (
    <MessageSnack
      message={message}
      onDismiss={() => setMessage(undefined)}
      {...(onRetry ? { action: { label: texts.t('common.retry'), onPress: onRetry } } : {})}
    />
  );
}

/** A tap the player refused before starting (offline, a track not on the device). */
function RefusalSnack({ cubit }: { cubit: AudioPlayerCubit }) {
  const [message, setMessage] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Unlike the error snack, this one does not look at isActive: a refused tap may come from a
    // screen that plays nothing.
    const subscription = cubit.refusals.subscribe(setMessage);
    return () => subscription.unsubscribe();
  }, [cubit]);
  return <MessageSnack message={message} onDismiss={() => setMessage(undefined)} />;
}

/** A state holder's English message, shown in the listener's language while there is one. */
function MessageSnack({
  message,
  onDismiss,
  action,
}: {
  /**
   * Undefined is what hides the snackbar, so dismissing must set it back to undefined.
   */
  message: string | undefined;
  onDismiss: () => void;
  action?: { label: string; onPress: () => void };
}) {
  const texts = useT();
  return (
    <Snackbar
      visible={message !== undefined}
      duration={errorSnackMs}
      onDismiss={onDismiss}
      {...(action ? { action } : {})}
    >
      {texts.message(message ?? '')}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  failed: { flex: 1, paddingHorizontal: 40, paddingVertical: 24 },
});
