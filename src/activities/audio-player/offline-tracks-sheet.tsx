/*
 * Offers the storing of a track list's audio as an app-bar action and shows its progress in a
 * bottom sheet. The hook gets the list's cubit from the playback service and holds only whether
 * the sheet is open. The sheet renders the cubit's state and sends presses back to it as storeAll,
 * cancel and removeAll, so new counts, phases and failures arrive through that state. Nothing
 * about a run lives in the components, which may unmount in the middle of one.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { type AppBarAction, type Track } from '@/definition/activities';
import { argbToCss } from '@/core/color';
import { useCubitState } from '@/core/cubit-hooks';
import { BottomSheet, SheetButton } from '@/shell/overlays/bottom-sheet';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import {
  formatBytes,
  type OfflineTracksCubit,
  type OfflineTracksState,
} from '../../audio/offline/offline-tracks-cubit';
import { usePlayback } from '../../audio/playback-context';
import { type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';

import { KeepPlayedSwitch } from './keep-played-switch';

export const offlineIcons = { save: 61440, saved: 61585 } as const;

/**
 * The "Make available offline" app-bar action of the audio player, and the sheet it opens.
 * Nothing where the platform keeps no audio (on a phone the tracks are in the app already).
 */
export function useOfflineTracks(trackList: readonly Track[]) {
  // Kept by the playback service, per track list: a run goes on while the screen is away.
  const cubit = usePlayback().offlineTracks.of(trackList);
  // Belongs to the screen, unlike the cubit: leaving the player closes the sheet but does not stop
  // a run.
  const [open, setOpen] = useState(false);
  // Memoised so that the list keeps its identity between renders while the cubit is the same.
  const actions = useMemo<AppBarAction[]>(
    () =>
      cubit
        ? [
            {
              key: 'offline',
              icon: offlineIcons.save,
              label: 'Make available offline',
              tooltip: 'Make available offline',
              run: () => setOpen(true),
            },
          ]
        : [],
    [cubit],
  );
  // The sheet is mounted only while open, so each opening starts without a pending question and
  // measures the missing tracks afresh.
  const sheet =
    cubit && open ? <OfflineTracksSheet cubit={cubit} onClose={() => setOpen(false)} /> : null;
  return { actions, sheet, cubit };
}

/**
 * With 113 of 114 stored this gives "113 of 114 tracks stored · 11 MB" in English.
 */
function summaryOf({ stored, total, bytes }: OfflineTracksState, t: Translate): string {
  return t('offline.summary', { stored, total, size: formatBytes(bytes) });
}

/**
 * The phase picks the buttons: CANCEL while storing, and when idle STORE ALL TRACKS if some are
 * missing and REMOVE if some are stored, so a partly stored list shows both. While the question is
 * open, its two answers replace them all, CLOSE included.
 */
export function OfflineTracksSheet({
  cubit,
  onClose,
}: {
  cubit: OfflineTracksCubit;
  /**
   * Closing does not cancel a run; only CANCEL does that.
   */
  onClose: () => void;
}) {
  const theme = useActivityTheme();
  const { t, message } = useT();
  const state = useCubitState(cubit);
  const { phase, stored, total } = state;
  // An empty list counts as complete (0 of 0), so nothing is offered for storing; the progress bar
  // guards the same case against dividing by zero.
  const complete = stored === total;
  const color = { color: theme.colors.onSurface };
  // The files cannot be brought back without downloading them again: removing asks first.
  const [confirming, setConfirming] = useState(false);
  // Until the size is known, missingBytes is undefined and the sheet names only the number of
  // tracks. The void keeps the promise from being returned to React, which expects a cleanup
  // function or nothing.
  useEffect(() => void cubit.measureMissing(), [cubit]);
  // Drops a question that no longer fits, because a run has begun or nothing is left to remove.
  // Setting state while rendering is allowed here because the condition includes confirming, so
  // the repeated render does not set it again.
  if (confirming && (phase !== 'idle' || stored === 0)) setConfirming(false);
  return (
    <BottomSheet
      title="Make available offline"
      testID="offline-sheet"
      onClose={onClose}
      actions={
        <>
          {phase === 'idle' && !complete && !confirming ? (
            <Text style={[theme.text.bodyMedium, styles.line, color]} testID="offline-to-store">
              {state.missingBytes === undefined
                ? t('offline.toStoreUnknown', { count: total - stored })
                : t('offline.toStore', {
                    count: total - stored,
                    size: formatBytes(state.missingBytes),
                  })}
            </Text>
          ) : null}
          {confirming ? (
            <>
              <SheetButton label={t('offline.keepThem')} onPress={() => setConfirming(false)} />
              <SheetButton
                label="REMOVE"
                onPress={() => {
                  // The question closes at once, without waiting for the removal; the summary
                  // follows as the cubit's state changes.
                  setConfirming(false);
                  void cubit.removeAll();
                }}
              />
            </>
          ) : (
            <>
              {phase === 'storing' ? (
                <SheetButton label="CANCEL" onPress={() => cubit.cancel()} />
              ) : null}
              {phase === 'idle' && !complete ? (
                <SheetButton label="STORE ALL TRACKS" onPress={() => void cubit.storeAll()} />
              ) : null}
              {phase === 'idle' && stored > 0 ? (
                <SheetButton label="REMOVE" onPress={() => setConfirming(true)} />
              ) : null}
              <SheetButton label="CLOSE" onPress={onClose} />
            </>
          )}
        </>
      }
    >
      <Text style={[theme.text.bodyMedium, styles.line, color]} testID="offline-summary">
        {phase === 'checking' ? t('offline.checking') : summaryOf(state, t)}
      </Text>
      <ProgressBar
        progress={total === 0 ? 0 : stored / total}
        indeterminate={phase === 'checking'}
        color={argbToCss(theme.definition.colorScheme.secondary)}
        style={styles.bar}
        accessibilityLabel={t('offline.tracksStored')}
        testID="offline-progress"
      />
      {state.persistent === false && stored > 0 ? (
        <Text style={[theme.text.bodySmall, styles.line, color]}>{t('offline.mayBeRemoved')}</Text>
      ) : null}
      {confirming ? (
        <Text style={[theme.text.bodyMedium, styles.line, color]} testID="offline-confirm">
          {t('offline.confirmRemove', { count: stored, size: formatBytes(state.bytes) })}
        </Text>
      ) : null}
      {state.failure ? (
        <Text style={[theme.text.bodyMedium, styles.line, { color: theme.colors.error }]}>
          {message(state.failure)}
        </Text>
      ) : null}
      <KeepPlayedSwitch />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 12 },
  bar: { marginTop: 16, height: 6, borderRadius: 3 },
});
