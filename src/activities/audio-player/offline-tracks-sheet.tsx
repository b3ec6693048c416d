import { useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { type AppBarAction, type Track } from '@/definition/activities';
import { argbToCss } from '@/core/color';
import { useCubitState } from '@/core/cubit-hooks';
import { type OfflineAudioStore } from '@/platform/offline-audio/types';
import { ActivityPortal } from '@/shell/activity-portal';
import { useOverlayRoute } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import {
  formatBytes,
  OfflineTracksCubit,
  type OfflineTracksState,
} from '../../audio/offline/offline-tracks-cubit';
import { usePlayback } from '../../audio/playback-context';
import { tracksToItems } from '../../audio/player-item';

export const offlineIcons = { save: 61440, saved: 61585 } as const;

type Store = Extract<OfflineAudioStore, { supported: true }>;

/** One holder per store and track list: a download goes on while the screen is away. */
const cubits = new WeakMap<Store, Map<readonly Track[], OfflineTracksCubit>>();

function offlineTracksOf(store: Store, trackList: readonly Track[]): OfflineTracksCubit {
  let byList = cubits.get(store);
  if (!byList) {
    byList = new Map();
    cubits.set(store, byList);
  }
  let cubit = byList.get(trackList);
  if (!cubit) {
    cubit = new OfflineTracksCubit(
      store,
      tracksToItems(trackList).map((item) => item.id),
    );
    byList.set(trackList, cubit);
  }
  return cubit;
}

/**
 * The "Make available offline" app-bar action of the audio player, and the sheet it opens.
 * Nothing where the platform keeps no audio (on a phone the tracks are in the app already).
 */
export function useOfflineTracks(trackList: readonly Track[]) {
  const store = usePlayback().audio.offlineAudio;
  const [open, setOpen] = useState(false);
  const cubit =
    store.supported && trackList.length > 0 ? offlineTracksOf(store, trackList) : undefined;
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
  const sheet =
    cubit && open ? <OfflineTracksSheet cubit={cubit} onClose={() => setOpen(false)} /> : null;
  return { actions, sheet };
}

function summaryOf({ stored, total, bytes }: OfflineTracksState): string {
  return `${stored} of ${total} tracks stored · ${formatBytes(bytes)}`;
}

export function OfflineTracksSheet({
  cubit,
  onClose,
}: {
  cubit: OfflineTracksCubit;
  onClose: () => void;
}) {
  const theme = useActivityTheme();
  const state = useCubitState(cubit);
  useOverlayRoute(true);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  const { phase, stored, total } = state;
  const complete = stored === total;
  const color = { color: theme.colors.onSurface };
  return (
    <ActivityPortal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
      />
      <View
        role="dialog"
        aria-modal
        accessibilityLabel="Make available offline"
        testID="offline-sheet"
        style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <Text style={[theme.text.titleMedium, color]}>Make available offline</Text>
        <Text style={[theme.text.bodyMedium, styles.line, color]} testID="offline-summary">
          {phase === 'checking' ? 'Checking what is stored…' : summaryOf(state)}
        </Text>
        <ProgressBar
          progress={total === 0 ? 0 : stored / total}
          indeterminate={phase === 'checking'}
          color={argbToCss(theme.definition.colorScheme.secondary)}
          style={styles.bar}
          accessibilityLabel="Tracks stored"
          testID="offline-progress"
        />
        {state.persistent === false && stored > 0 ? (
          <Text style={[theme.text.bodySmall, styles.line, color]}>
            The browser may remove them when the device runs low on space.
          </Text>
        ) : null}
        {state.failure ? (
          <Text style={[theme.text.bodyMedium, styles.line, { color: theme.colors.error }]}>
            {state.failure}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {phase === 'storing' ? (
            <SheetButton label="CANCEL" onPress={() => cubit.cancel()} />
          ) : null}
          {phase === 'idle' && !complete ? (
            <SheetButton label="STORE ALL TRACKS" onPress={() => void cubit.storeAll()} />
          ) : null}
          {phase === 'idle' && stored > 0 ? (
            <SheetButton label="REMOVE" onPress={() => void cubit.removeAll()} />
          ) : null}
          <SheetButton label="CLOSE" onPress={onClose} />
        </View>
      </View>
    </ActivityPortal>
  );
}

export function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useActivityTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text
        style={[
          theme.text.labelLarge,
          { color: argbToCss(theme.definition.colorScheme.secondary) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  line: { marginTop: 12 },
  bar: { marginTop: 16, height: 6, borderRadius: 3 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, marginVertical: 4 },
  pressed: { opacity: 0.6 },
});
