import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useActivityTheme } from '@/shell/theme/activity-theme';

import { refreshFailedText } from './podcast-cubit';
import { type FeedRefresh } from './podcast-repository';

/**
 * A short line over episodes that are the cached copy because the feed could not be read now;
 * its button tries the feed again while the episodes stay.
 */
export function RefreshNote({ refresh, onRetry }: { refresh: FeedRefresh; onRetry: () => void }) {
  const theme = useActivityTheme();
  if (refresh !== 'failed') return null;
  return (
    <View
      testID="refresh-note"
      accessibilityRole="alert"
      style={[styles.note, { backgroundColor: theme.colors.surface }]}
    >
      <Text style={[theme.text.bodyMedium, styles.text, { color: theme.colors.onSurface }]}>
        {refreshFailedText}
      </Text>
      <Button
        mode="text"
        compact
        accessibilityLabel="Retry"
        onPress={onRetry}
        textColor={theme.colors.primary}
        theme={theme.paper}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 44,
  },
  text: { flexShrink: 1, textAlign: 'left', writingDirection: 'ltr' },
});
