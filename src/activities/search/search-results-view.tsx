import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { type ActivityDefinition } from '@/app/definition/activities';
import { useCubitState } from '@/core/cubit-hooks';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { resultTitle, type SearchCubit, type SearchState } from './search-cubit';

/**
 * The results of `cubit`'s search: this view alone follows the search state, so a keystroke
 * re-renders the results, not the page they cover.
 */
export function LiveSearchResults({
  cubit,
  onOpen,
}: {
  cubit: SearchCubit;
  onOpen: (activity: ActivityDefinition) => void;
}) {
  return <SearchResultsView state={useCubitState(cubit)} onOpen={onOpen} />;
}

/** What replaces the page body while a search is shown. */
export function SearchResultsView({
  state,
  onOpen,
}: {
  state: SearchState;
  onOpen: (activity: ActivityDefinition) => void;
}) {
  const theme = useActivityTheme();
  const message = (text: string) => (
    <View style={styles.centre}>
      <Text style={[theme.text.bodyLarge, styles.message]}>{text}</Text>
    </View>
  );
  let body;
  if (state.kind === 'SearchFailed') body = message('Error retrieving search data');
  else if (state.kind === 'SearchResults' && state.loading && state.results.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Searching"
          size="large"
          color={theme.colors.primary}
        />
      </View>
    );
  } else if (state.kind === 'SearchResults' && state.results.length === 0)
    body = message('No matches found');
  else if (state.kind === 'SearchResults') {
    body = (
      <View style={styles.list}>
        {state.loading ? (
          <ProgressBar accessibilityLabel="Searching" indeterminate color={theme.colors.primary} />
        ) : (
          <View style={styles.gap} />
        )}
        {state.results.map((activity) => (
          <Pressable
            key={activity.id}
            accessibilityRole="button"
            accessibilityLabel={resultTitle(activity.title)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => onOpen(activity)}
          >
            <Text style={[theme.text.titleMedium, styles.rowText]}>
              {resultTitle(activity.title)}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  } else body = null;
  return (
    <View testID="search-results" style={styles.area} onTouchStart={() => Keyboard.dismiss()}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: 200 },
  centre: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  list: { paddingVertical: 8 },
  gap: { height: 4 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { textAlign: 'left', writingDirection: 'ltr' },
  pressed: { opacity: 0.6 },
});
