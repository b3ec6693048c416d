import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useActivityTheme } from './theme/activity-theme';

/** The ring a screen shows while what it shows is loading. */
export function CentredProgress({ label = 'Loading' }: { label?: string }) {
  const theme = useActivityTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={label} size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
});
