/*
 * Draws an episode's chapters on the player screen: a row with the current title between two
 * buttons, and a list of them all. Both take the podcast's cubit from the screen and subscribe to
 * its chapter follower through `useChapters`, so they show the same current chapter. Presses go
 * the other way: they call `seek` on the cubit, and the highlight moves only when the follower
 * reports a new state. With no podcast cubit or no chapters, both draw nothing.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { usePlayer, usePlayerScreen } from '@/activities/audio-player/player-context';
import { type PlayerState } from '@/audio/player-state';
import { resumeTimeText } from '@/audio/resume/track-resume';
import { useT } from '@/core/i18n/use-texts';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { PodcastPlayerCubit } from '../podcast-player-cubit';
import { type ChaptersState, noChapters } from './chapter-follower';
import { nextChapterStart, previousChapterStart } from './chapters';

/** The chapters of the episode this podcast plays; none while it plays nothing here. */
export function useChapters(cubit: PodcastPlayerCubit | undefined): ChaptersState {
  // Read again with each state: a new start brings a new player, with a follower of its own.
  const followerNow = useCallback(
    (s: PlayerState) => (s.isActive ? cubit?.chapters : undefined),
    [cubit],
  );
  // `undefined` while the player is inactive, so the chapters of an episode that has stopped do
  // not stay on screen.
  const follower = usePlayer(followerNow);
  // Kept the same until the follower changes, because React subscribes again whenever it is given
  // a new function. Without a follower there is nothing to undo, but React still needs a function
  // to call on cleanup.
  const subscribe = useCallback(
    (onChange: () => void) => follower?.subscribe(onChange) ?? (() => undefined),
    [follower],
  );
  // React compares snapshots by identity and renders again when they differ. The fallback must
  // therefore be the shared `noChapters`; an object built here would differ on each read and
  // render without end.
  const snapshot = () => follower?.state ?? noChapters;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The podcast's player of the screen; the audio player's has no chapters. */
function usePodcastCubit(): PodcastPlayerCubit | undefined {
  const { cubit } = usePlayerScreen();
  // The class check is what narrows the type: `chapters` exists on the podcast's cubit and not on
  // every player a screen may have.
  return cubit instanceof PodcastPlayerCubit ? cubit : undefined;
}

/** Over the controls, while the episode has chapters: the one playing, between its neighbours. */
export function ChapterRow() {
  const cubit = usePodcastCubit();
  const { chapters, current } = useChapters(cubit);
  const theme = useActivityTheme();
  const { t } = useT();
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (!cubit || chapters.length === 0) return null;
  // The position is read at the press and not at the render, since it moves on between the two.
  // `to` gives `undefined` when there is no chapter to go to, as after the last one, and then
  // nothing happens; the test is not for truthiness because 0 is a valid start.
  const go = (to: (positionMs: number) => number | undefined) => {
    const target = to(cubit.state.position);
    if (target !== undefined) void cubit.seek(target);
  };
  // A plain function that returns an element, so both buttons share their look and their
  // accessibility role while each brings its own label and action.
  const button = (label: string, codePoint: number, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcon codePoint={codePoint} size={22} color={theme.colors.onBackground} />
    </Pressable>
  );
  // Before the first chapter `current` is -1, which finds no entry. The text is then empty but
  // still takes its space, so the buttons stay at the two edges.
  const title = chapters[current]?.title;
  return (
    <View style={styles.row}>
      {button(t('chapters.previous'), materialIcons.previous, () =>
        go((p) => previousChapterStart(chapters, p)),
      )}
      <Text
        testID="current-chapter"
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityLabel={title ? t('chapters.current', { title }) : undefined}
        style={[theme.text.bodyMedium, styles.title, { color: theme.colors.onBackground }]}
      >
        {title ?? ''}
      </Text>
      {button(t('chapters.next'), materialIcons.next, () =>
        go((p) => nextChapterStart(chapters, p)),
      )}
    </View>
  );
}

/** The episode's chapters, each with its start; a tap plays from there. */
export function ChapterList() {
  const cubit = usePodcastCubit();
  const { chapters, current } = useChapters(cubit);
  const theme = useActivityTheme();
  const { t } = useT();
  // As in the row, the hooks come first and the early return after them.
  if (!cubit || chapters.length === 0) return null;
  // The start can serve as each row's key because `chapterList` keeps one chapter per start. A tap
  // seeks to that exact start, so the tapped chapter is the one then found at the new position.
  return (
    <View testID="chapter-list" style={styles.list}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.start]}>
        {t('chapters.heading')}
      </Text>
      <Divider style={styles.divider} />
      {chapters.map((chapter, index) => (
        <Pressable
          key={chapter.startMs}
          testID="chapter"
          accessibilityRole="button"
          accessibilityState={{ selected: index === current }}
          onPress={() => void cubit.seek(chapter.startMs)}
          style={({ pressed }) => [styles.chapter, pressed && styles.pressed]}
        >
          <Text style={[theme.text.bodyMedium, styles.time, { color: theme.colors.primary }]}>
            {resumeTimeText(chapter.startMs)}
          </Text>
          <Text
            style={[
              theme.text.bodyMedium,
              styles.chapterTitle,
              { color: theme.colors.onBackground },
              index === current && styles.playing,
            ]}
          >
            {chapter.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The minimum width and the equal-width digits of `time` keep the titles lined up in one column,
 * whether the start reads 0:20 or 10:45.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  button: { padding: 8 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, textAlign: 'center' },
  list: { marginBottom: 16 },
  start: { textAlign: 'left', writingDirection: 'ltr' },
  divider: { marginVertical: 8 },
  chapter: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  time: { minWidth: 48, fontVariant: ['tabular-nums'] },
  chapterTitle: { flex: 1 },
  playing: { fontWeight: 'bold' },
});
