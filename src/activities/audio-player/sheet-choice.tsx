import { Pressable, StyleSheet, Text } from 'react-native';

import { useActivityTheme } from '@/shell/theme/activity-theme';

/**
 * One of a row of choices in a sheet of the player's tools (drawn in the sheet's background tone,
 * whose accent is the theme's primary colour); the chosen one is filled.
 */
export function Choice(props: {
  label: string;
  accessibilityLabel?: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useActivityTheme();
  const { primary, background } = theme.colors;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ checked: props.chosen }}
      aria-checked={props.chosen}
      onPress={props.onPress}
      style={[
        styles.choice,
        { borderColor: primary },
        props.chosen && { backgroundColor: primary },
      ]}
    >
      <TextLabel text={props.label} color={props.chosen ? background : primary} />
    </Pressable>
  );
}

function TextLabel({ text, color }: { text: string; color: string }) {
  const theme = useActivityTheme();
  return <Text style={[theme.text.labelLarge, { color }]}>{text}</Text>;
}

/** The layout of the player's tool sheets: rows of choices under headings, then actions. */
export const sheetStyles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  heading: { marginTop: 8, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
});

const styles = StyleSheet.create({
  choice: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
});
