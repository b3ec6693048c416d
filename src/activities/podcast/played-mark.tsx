import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/i18n/use-texts';
import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';

/** The tick on the card of an episode heard to its end (or marked so). */
export function PlayedMark() {
  const theme = useActivityTheme();
  const { t } = useT();
  return (
    <View
      testID="episode-heard-mark"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('episode.played')}
      style={styles.mark}
    >
      <MaterialIcon codePoint={materialIcons.heard} size={18} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ mark: { position: 'absolute', top: 6, right: 6 } });
