/*
 * Draws a text label that can be pressed; the label is also what screen readers announce, and the
 * pressed style comes last so that its opacity overrides the caller's.
 */
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** A flat button of one label, dimmed while pressed. */
export function TextButton(props: {
  label: string;
  labelStyle: StyleProp<TextStyle>;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [props.style, pressed && styles.pressed]}
    >
      <Text style={props.labelStyle}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
