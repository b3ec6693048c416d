import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcon, materialIcons } from '@/shell/icons/icons';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { useT } from '@/core/i18n/use-texts';

/** What a native-ad card shows, for the moment before it is removed, when its ad failed. */
export function AdFailedPlaceholder() {
  const { colors } = useActivityTheme();
  const { t } = useT();
  return (
    <View style={styles.centre}>
      <MaterialIcon codePoint={materialIcons.adFailed} size={24} color={colors.onSurface} />
      <View style={styles.gap} />
      <Text style={{ color: colors.onSurface, fontSize: 16 }}>{t('ads.failed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
});
