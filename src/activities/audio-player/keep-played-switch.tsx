import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useCubitState } from '@/core/cubit-hooks';
import { useT } from '@/core/i18n/use-texts';
import { useActivityTheme } from '@/shell/theme/activity-theme';

import { usePlayback } from '../../audio/playback-context';

/**
 * The listener's switch for keeping played tracks and heard episodes; unchosen, it shows what
 * applies now (off on a metered connection). Nothing where the platform keeps no played audio.
 */
export function KeepPlayedSwitch() {
  const { keepPlayed, audio } = usePlayback();
  const theme = useActivityTheme();
  const { t } = useT();
  const choice = useCubitState(keepPlayed);
  if (!audio.offlineAudio.supported) return null;
  const on = choice ?? keepPlayed.keeps;
  return (
    <View style={styles.row}>
      <Text style={[theme.text.bodyMedium, styles.label, { color: theme.colors.onSurface }]}>
        {t('offline.keepPlayed')}
      </Text>
      <Switch
        testID="keep-played-switch"
        accessibilityLabel={t('offline.keepPlayed')}
        value={on}
        onValueChange={(value) => void keepPlayed.set(value)}
        color={theme.colors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  label: { flexShrink: 1, textAlign: 'left', writingDirection: 'ltr' },
});
