import { Platform, Pressable, type PressableProps } from 'react-native';

/**
 * What a pressable with the link role needs in a browser to open on the Enter key. React Native
 * Web leaves Enter on a link to the browser, which follows only a real `<a href>`; our links run
 * code instead. React Native's types know no key events, hence the untyped props.
 */
export function linkKeyProps(onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: { key: string; repeat?: boolean }) => {
      if (event.key === 'Enter' && !event.repeat) onPress();
    },
  };
}

/** A pressable announced as a link: for what opens a page or leaves the app. */
export function LinkPressable({
  onPress,
  ...props
}: Omit<PressableProps, 'onPress' | 'accessibilityRole' | 'role'> & { onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} {...linkKeyProps(onPress)} {...props} />
  );
}
