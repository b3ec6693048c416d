import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useT } from '@/core/i18n/use-texts';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { type FeedRefresh } from './podcast-repository';

/**
 * A short line over episodes that are the cached copy because the feed could not be read now;
 * its button tries the feed again while the episodes stay.
 */
export function RefreshNote({ refresh, onRetry }: { refresh: FeedRefresh; onRetry: () => void }) {
  const theme = useActivityTheme();
  const { t } = useT();
  if (refresh !== 'failed') return null;
  return (
    <View
      testID="refresh-note"
      accessibilityRole="alert"
      style={[styles.note, { backgroundColor: theme.colors.surface }]}
    >
      <Text style={[theme.text.bodyMedium, styles.text, { color: theme.colors.onSurface }]}>
        {t('podcast.refreshFailed')}
      </Text>
      <Button
        mode="text"
        compact
        accessibilityLabel={t('common.retry')}
        onPress={onRetry}
        textColor={theme.colors.primary}
        theme={theme.paper}
      >
        {t('common.retry')}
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
