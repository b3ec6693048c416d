/*
 * Centres a large spinner in the theme's primary colour and names it for screen readers with the
 * caller's label or, without one, the common loading text.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '@/core/i18n/use-texts';

import { useActivityTheme } from './theme/activity-theme';

/** The ring a screen shows while what it shows is loading. */
export function CentredProgress({ label }: { label?: string }) {
  const theme = useActivityTheme();
  const { t } = useT();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel={label ?? t('common.loading')}
        size="large"
        color={theme.colors.primary}
      />
    </View>
  );
}

/**
 * The minimum height keeps the box from collapsing where the parent has no height to share.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
});
