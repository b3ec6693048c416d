import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { readableOn } from '@/core/color';

import { useActivityTheme } from './theme/activity-theme';
import { useT } from '@/core/i18n/use-texts';

/** A failed load: what went wrong, in the screen's words, and a way to try again. */
export function ErrorView({
  title,
  message,
  onRetry,
  actionLabel = 'Try again',
}: {
  title: string;
  message: string;
  onRetry: () => void;
  /** What the button does, when it does not try the same again. */
  actionLabel?: string;
}) {
  const theme = useActivityTheme();
  const texts = useT();
  const action = texts.message(actionLabel);
  // The button is filled with the theme's primary colour; its label takes the theme's colour
  // that reads on it (a light primary wants dark text, whatever the theme pairs with it).
  const labelColour = readableOn(theme.colors.primary, [
    theme.paper.colors.onPrimary,
    theme.colors.onBackground,
    theme.colors.onSurface,
  ]);
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[theme.text.titleLarge, styles.text]}>{texts.message(title)}</Text>
      <Text style={[theme.text.bodyMedium, styles.text]}>{texts.message(message)}</Text>
      <Button
        mode="contained"
        accessibilityLabel={action}
        onPress={onRetry}
        style={styles.button}
        buttonColor={theme.colors.primary}
        textColor={labelColour}
        theme={theme.paper}
      >
        {action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
  button: { marginTop: 8 },
});
