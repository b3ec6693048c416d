/*
 * Turns a search state into what stands in place of the page body. `LiveSearchResults` subscribes
 * to the cubit and passes its state to `SearchResultsView`, which picks one body from it: a
 * message, a spinner, a list or nothing. Picked activities and tracks go back through the
 * callbacks, so the view itself neither navigates nor changes the search.
 */
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { type ActivityDefinition } from '@/definition/activities';
import { useCubitState } from '@/core/cubit-hooks';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import {
  resultTitle,
  type SearchCubit,
  type SearchResults,
  type SearchState,
} from './search-cubit';
import { type TrackResult } from './track-search';
import { useT } from '@/core/i18n/use-texts';
import { languageMarkOf } from '@/shell/theme/content-language';

const noTracks: readonly TrackResult[] = [];
/**
 * A state may carry no `tracks` at all, which counts as none. No activities but one track gives
 * false, so the list is drawn instead of the "no matches" message.
 */
const nothingFound = (state: SearchResults) =>
  state.results.length === 0 && (state.tracks ?? noTracks).length === 0;

/**
 * The results of `cubit`'s search: this view alone follows the search state, so a keystroke
 * re-renders the results, not the page they cover.
 */
export function LiveSearchResults({
  cubit,
  ...handlers
}: {
  cubit: SearchCubit;
  onOpen: (activity: ActivityDefinition) => void;
  /**
   * Left out, the track section is not drawn, whatever tracks the state holds.
   */
  onPlayTrack?: (track: TrackResult) => void;
}) {
  return <SearchResultsView state={useCubitState(cubit)} {...handlers} />;
}

/** What replaces the page body while a search is shown. */
export function SearchResultsView({
  state,
  onOpen,
  onPlayTrack,
}: {
  state: SearchState;
  onOpen: (activity: ActivityDefinition) => void;
  onPlayTrack?: (track: TrackResult) => void;
}) {
  const theme = useActivityTheme();
  const { t } = useT();
  const message = (text: string) => (
    <View style={styles.centre}>
      <Text style={[theme.text.bodyLarge, styles.message]}>{text}</Text>
    </View>
  );
  // The order of the branches matters: the "no matches" branch does not test `loading`, because
  // the branch before it has already taken the case of an empty search still under way. Swapped,
  // the message would flash up before the first answer.
  let body;
  if (state.kind === 'SearchFailed') body = message(t('search.failed'));
  else if (state.kind === 'SearchResults' && state.loading && nothingFound(state)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel={t('search.searching')}
          size="large"
          color={theme.colors.primary}
        />
      </View>
    );
  } else if (state.kind === 'SearchResults' && nothingFound(state))
    body = message(t('search.noMatches'));
  else if (state.kind === 'SearchResults') {
    // The cubit keeps the last results while a new query loads, so they stay listed under a
    // progress bar. When loading ends, a gap of 4 takes the bar's place, which keeps the rows from
    // jumping.
    body = (
      <View style={styles.list}>
        {state.loading ? (
          <ProgressBar
            accessibilityLabel={t('search.searching')}
            indeterminate
            color={theme.colors.primary}
          />
        ) : (
          <View style={styles.gap} />
        )}
        {state.results.map((activity) => (
          <Pressable
            key={activity.id}
            accessibilityRole="button"
            accessibilityLabel={resultTitle(activity.title)}
            {...languageMarkOf(activity.title)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => onOpen(activity)}
          >
            <Text style={[theme.text.titleMedium, styles.rowText]}>
              {resultTitle(activity.title)}
            </Text>
          </Pressable>
        ))}
        {onPlayTrack ? (
          <TrackSection tracks={state.tracks ?? noTracks} onPlay={onPlayTrack} />
        ) : null}
      </View>
    );
  } else body = null;
  // A cleared search leaves the area empty but still drawn. `onTouchStart` only listens and does
  // not claim the gesture, so a touch puts the keyboard away and a press on a row still gets
  // through.
  return (
    <View testID="search-results" style={styles.area} onTouchStart={() => Keyboard.dismiss()}>
      {body}
    </View>
  );
}

/** The tracks found, below the activities: picking one plays it in its player. */
function TrackSection({
  tracks,
  onPlay,
}: {
  tracks: readonly TrackResult[];
  onPlay: (track: TrackResult) => void;
}) {
  const theme = useActivityTheme();
  const { t } = useT();
  // Without tracks the heading goes too. The check stands after the hooks, which React needs to
  // run in the same order at each render.
  if (tracks.length === 0) return null;
  // Tracks of one activity share its id, so the key adds the track's index in that activity's
  // list. The spoken label has the full title, while the visible text is shortened by
  // `resultTitle`.
  return (
    <View testID="track-results">
      <Text accessibilityRole="header" style={[theme.text.titleSmall, styles.heading]}>
        {t('search.tracks')}
      </Text>
      {tracks.map((track) => (
        <Pressable
          key={`${track.activity.id}:${track.index}`}
          accessibilityRole="button"
          accessibilityLabel={t('search.playTrack', { title: track.title })}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => onPlay(track)}
        >
          <Text style={[theme.text.titleMedium, styles.rowText]}>{resultTitle(track.title)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `rowText` holds titles to the left edge in either script, and `minHeight` lets a row grow when a
 * long title wraps.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, opacity: 0.8 },
  area: { flex: 1, minHeight: 200 },
  centre: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  list: { paddingVertical: 8 },
  gap: { height: 4 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { textAlign: 'left', writingDirection: 'ltr' },
  pressed: { opacity: 0.6 },
});
