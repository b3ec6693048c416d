/*
 * Lists the audio a user can go on with and resumes an entry when its play button is pressed.
 * Entries are computed from the stored preferences and the app definition whenever the screen
 * gains focus, then kept in local state. Pressing play first loads the playing code, then resumes
 * the track or episode, and finally navigates to its activity.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { resumeEpisode } from '@/activities/podcast/resume-episode';
import type { resumeTrack } from '@/audio/play-track';
import { usePlayback } from '@/audio/playback-context';
import { resumeTimeText } from '@/audio/resume/track-resume';
import { useT } from '@/core/i18n/use-texts';
import { debugPrint } from '@/core/log';
import { useAppNavigation } from '@/shell/navigation/app-navigation';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useAppDefinition, useShell } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type ContinueEntry, continueEntries } from './continue-entries';

/** What plays an entry; in the browser it comes with the other screens' chunk. */
export type Resumers = {
  /**
   * The functions are imported as types only, so these lines add no runtime import; the real ones
   * arrive through loadResumers.
   */
  readonly resumeTrack: typeof resumeTrack;
  readonly resumeEpisode: typeof resumeEpisode;
};

/**
 * Over the home screen's grid: the last track and the last episodes started, each where it was
 * left, with a button that plays it from there and opens its screen. Read again each time the
 * home screen comes back into view.
 */
export function ContinueListening({ loadResumers }: { loadResumers: () => Promise<Resumers> }) {
  const shell = useShell();
  const definition = useAppDefinition();
  const focused = useIsFocused();
  const [entries, setEntries] = useState<readonly ContinueEntry[]>([]);
  useEffect(() => {
    // While the screen is out of view nothing is read and the previous entries stay in state.
    if (!focused) return undefined;
    // Belongs to one run of the effect. The cleanup clears it, so preferences that resolve after a
    // blur, an unmount or a changed definition cannot overwrite newer entries.
    let live = true;
    // A failure to read leaves the entries as they were, which on the first attempt means the
    // section stays hidden.
    shell.preferences
      .then((prefs) => live && setEntries(continueEntries(definition, prefs)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [shell.preferences, definition, focused]);
  const play = usePlayEntry(loadResumers);
  const theme = useActivityTheme();
  const { t } = useT();
  // Also the case on the first render, before the preferences have resolved, so no empty heading
  // appears.
  if (entries.length === 0) return null;
  return (
    <View testID="continue-listening" style={styles.section}>
      <Text
        accessibilityRole="header"
        style={[theme.text.titleMedium, styles.heading, { color: theme.colors.onBackground }]}
      >
        {t('continue.heading')}
      </Text>
      {entries.map((entry) => (
        <ContinueRow key={entry.key} entry={entry} onPlay={() => play(entry)} />
      ))}
    </View>
  );
}

/**
 * Returns a handler that can run outside rendering, which is why the hooks are called here, up
 * front.
 */
function usePlayEntry(loadResumers: () => Promise<Resumers>) {
  const shell = useShell();
  const playback = usePlayback();
  const navigation = useAppNavigation();
  return (entry: ContinueEntry) => {
    // The order matters. Navigation waits for the resume step to settle, and because the catch
    // stands before it, the activity's screen opens even if loading or playing fails. The entry's
    // own position is not passed on: the resumers receive the preferences, and the position in the
    // entry only serves the row's text.
    void loadResumers()
      .then(({ resumeTrack, resumeEpisode }) =>
        entry.kind === 'track'
          ? resumeTrack(playback, shell.preferences, entry.activity)
          : resumeEpisode(
              playback,
              shell.ports.fileCache,
              shell.preferences,
              entry.activity,
              entry.identity,
            ),
      )
      .catch((error: unknown) => debugPrint(String(error)))
      .then(() => shell.navigationService.navigate(entry.activity, navigation));
  };
}

function ContinueRow({ entry, onPlay }: { entry: ContinueEntry; onPlay: () => void }) {
  const theme = useActivityTheme();
  const { t } = useT();
  // The second line of the row: the activity's title, and the time where listening stopped.
  const place = t('continue.place', {
    source: entry.activity.title,
    time: resumeTimeText(entry.positionMs),
  });
  // Only the icon is pressable; the two lines of text beside it are not.
  return (
    <View testID="continue-entry" style={[styles.row, { backgroundColor: theme.colors.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('search.playTrack', { title: entry.title })}
        onPress={onPlay}
        style={({ pressed }) => [styles.play, pressed && styles.pressed]}
      >
        <MaterialIcon codePoint={materialIcons.play} size={28} color={theme.colors.primary} />
      </Pressable>
      <View style={styles.text}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.text.titleSmall, { color: theme.colors.onSurface }]}
        >
          {entry.title}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.text.bodySmall, { color: theme.colors.onSurface }]}
        >
          {place}
        </Text>
      </View>
    </View>
  );
}

/**
 * The text column takes the remaining width, and minWidth 0 lets it shrink below its content, so a
 * long title is cut with an ellipsis instead of widening the row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 8, paddingTop: 8, gap: 6 },
  heading: { paddingHorizontal: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 8,
    gap: 8,
  },
  play: { padding: 4 },
  pressed: { opacity: 0.6 },
  text: { flex: 1, minWidth: 0 },
});
