/*
 * Offers to continue a track from a saved position. The point is read asynchronously from the
 * preferences for this activity and its track list, and until one is found nothing is drawn.
 * Pressing the row hands that same point to the cubit. The tracks come from the player context but
 * the activity id from the `cubit` prop, so both must belong to the same player.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useShell } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type AudioPlayerCubit } from '../../audio/audio-player-cubit';
import { type PlayerState } from '../../audio/player-state';
import { usePlayer } from './player-context';

import { readResumePoint, type ResumePoint, resumeTimeText } from '../../audio/resume/track-resume';
import { useT } from '@/core/i18n/use-texts';
import { markContrast, readableOn } from '@/core/color';

const tracksOf = (s: PlayerState) => s.tracks;

/** "Continue <track> at <m:ss>" over the track list, when the activity was left mid-way. */
export function ResumeRow({ cubit }: { cubit: AudioPlayerCubit }) {
  const { preferences } = useShell();
  const theme = useActivityTheme();
  const { t } = useT();
  const tracks = usePlayer(tracksOf);
  // Undefined covers both a read still under way and no point found.
  const [point, setPoint] = useState<ResumePoint | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. If the tracks change while the preferences are loading,
    // the cleanup turns it off, and the older read cannot overwrite the newer result or set state
    // after unmounting.
    let live = true;
    preferences
      .then((prefs) => {
        // An undefined result is stored too, so a new track list without a resume point removes
        // the row.
        if (live) setPoint(readResumePoint(prefs, cubit.activityId, tracks));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [preferences, cubit, tracks]);
  // Stays below the hooks, which must run in the same order on every render.
  if (!point) return null;
  // Used for both the visible line, which may be cut short, and the accessibility label, which
  // keeps the full title and time.
  const text = t('player.continueAt', {
    title: point.track.title,
    time: resumeTimeText(point.positionMs),
  });
  return (
    <Pressable
      testID="resume-row"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void cubit.resume(point)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.colors.surface },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcon
        codePoint={materialIcons.play}
        size={24}
        // The theme's primary colour where it stands out on the row, else its text colour.
        color={readableOn(
          theme.colors.surface,
          [theme.colors.primary, theme.colors.onSurface],
          markContrast,
        )}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[theme.text.titleSmall, styles.text, { color: theme.colors.onSurface }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * A minimum height rather than a fixed one lets the row grow with larger text.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    marginHorizontal: 8,
    marginVertical: 6,
    borderRadius: 8,
  },
  text: { flex: 1, textAlign: 'left', writingDirection: 'ltr' },
  pressed: { opacity: 0.6 },
});
