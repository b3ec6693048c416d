/*
 * Resolves the label through the text hook once and uses the result both as the drawn text and as
 * the name a screen reader speaks, so the two cannot differ.
 */
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useT } from '@/core/i18n/use-texts';

/** A flat button of one label, dimmed while pressed. */
export function TextButton(props: {
  label: string;
  labelStyle: StyleProp<TextStyle>;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { message } = useT();
  const label = message(props.label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={props.onPress}
      style={({ pressed }) => [props.style, pressed && styles.pressed]}
    >
      <Text style={props.labelStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * Listed after the caller's style, so this opacity wins while the button is pressed.
 */
const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
